/*
 * Sends one hand-typed request at a time. The texts are read from the fields, checked for blanks
 * and handed to the injected sender or the default one; reply and failure then meet in a single
 * closing step that frees the button, fills the reply field and toasts. A page closed meanwhile
 * gets neither text nor toast.
 */
import { action, makeObservable, observable } from 'mobx';

import { loadingOverlay, LOADING_TEXT } from '../../services/loading_overlay';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { ToastUtils } from '../../utils/toast_utils';
import { DevTestSettings } from './dev_test_settings';
import { sendLocalControl } from './local_control_client';
import { devTr } from './dev_texts';

export interface LocalControllerControllerOptions {
  send?: (address: string, body: string) => Promise<string>;
}

/** The local-control page: an address, a JSON body, and the reply or the failure's text. */
export class LocalControllerController {
  readonly addressController = new TextEditingController(DevTestSettings.localControlUrl);
  readonly bodyController = new TextEditingController();
  readonly replyController = new TextEditingController();
  /** A request is on its way: the button is disabled. */
  isBusy = false;
  private readonly options: LocalControllerControllerOptions;
  private closed = false;

  constructor(options: LocalControllerControllerOptions = {}) {
    this.options = options;
    makeObservable(this, { isBusy: observable, sendControl: action });
  }

  onClose(): void {
    this.closed = true;
  }

  async sendControl(): Promise<void> {
    if (this.isBusy) return;
    const address = this.addressController.text;
    const body = this.bodyController.text;
    // Trimming serves the check only; the texts go out as typed. Both returns come before the
    // overlay is shown, so nothing has to be undone.
    if (address.trim() === '') {
      ToastUtils.toast(devTr('addressEmpty'));
      return;
    }
    if (body.trim() === '') {
      ToastUtils.toast(devTr('bodyEmpty'));
      return;
    }
    loadingOverlay.show(LOADING_TEXT);
    this.isBusy = true;
    // Code after an await runs outside the sendControl action, so the change to isBusy needs an
    // action of its own.
    const settle = action((reply: string, message: string) => {
      this.isBusy = false;
      if (this.closed) return;
      this.replyController.setText(reply);
      ToastUtils.toast(message);
    });
    try {
      const reply = await (this.options.send ?? sendLocalControl)(address, body);
      settle(reply, devTr('requestSucceeded'));
    } catch (e) {
      settle(e instanceof Error ? `${e.name}: ${e.message}` : String(e), devTr('requestFailed'));
    } finally {
      // Runs for a closed page too, pairing the earlier show.
      loadingOverlay.hide();
    }
  }
}
