import { platform } from '../../platform/platform';
import { Nav } from '../../toolkit/navigator';
import { StorageUtil } from '../../utils/storage_util';
import { BaseController } from '../base_controller';
import { type AgreementKind, openAgreement } from '../user/agreement_links';

/** Privacy consent: the start guard keeps the user here until it is given. */
export class PrivacyController extends BaseController {
  private agreeing = false;

  initData(): void {}

  /**
   * Stores the consent, then opens "/" in place of this page so the start guard decides again.
   * Everything goes: were the page opened over another, "/" would otherwise stand twice.
   */
  async agreePolicy(): Promise<void> {
    // A double tap must not open "/" twice.
    if (this.agreeing) return;
    this.agreeing = true;
    try {
      await Promise.all([
        StorageUtil.setPreferenceBoolValue('isAgreePrivacy', true),
        StorageUtil.setPreferenceBoolValue('key_agreed', true),
      ]);
      void Nav.offAllNamed('/');
    } finally {
      this.agreeing = false;
    }
  }

  /** Leaves the app without storing anything, so the next start asks again. */
  exitApp(): void {
    platform().appExit.exitApp();
  }

  /** The configured agreement, or the app's own page while none is configured. */
  openAgreement(kind: AgreementKind): void {
    openAgreement(kind);
  }
}
