import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { DataLoadStatus } from '../../../models/data_load_status';
import type { RiskWarningInfoEntity } from '../../../models/risk_warning_info_entity';
import { CANCELLATION_RISK_TAG } from '../../../services/user_api_service';
import { Nav, type RouteArguments } from '../../../toolkit/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { isOpenableAgreementUrl, openWebPage } from '../agreement_links';
import { BaseUserController, type BaseUserControllerOptions, toastReply } from '../base_user_controller';
import { Countdown } from '../countdown';
import { OneRequest, type ServiceCall } from '../form_requests';
import { BaseUserState } from '../base_user_state';
import { signOut } from '../sign_out';
import { tr, trFormat, trJoin } from '../../../toolkit/tr';

export const COUNTDOWN_S = 10;
export const COUNTDOWN_TICK_MS = 1000;
export const ACCOUNT_SECURITY_VALIDATE_ROUTE = '/accountSecurityValidate';

/** The cancellation guide's state. */
export class LogoutState extends BaseUserState {
  /** Seconds before the confirm button enables. */
  countDownTime = COUNTDOWN_S;
  /** The cloud's warning; null until it has arrived. */
  riskWarningInfo: RiskWarningInfoEntity | null = null;
  /** Where the warning's request stands; a failure shows its message with a way to ask again. */
  riskWarningStatus: DataLoadStatus = DataLoadStatus.loading;
  riskWarningError = '';

  constructor() {
    super();
    makeObservable(this, {
      countDownTime: observable,
      riskWarningInfo: observableRef,
      riskWarningStatus: observable,
      riskWarningError: observable,
    });
  }
}

/** The warning's lines: split at every "\r\n" only (a lone line feed stays inside its line). */
export function warningLines(text: string | null | undefined): string[] {
  return typeof text === 'string' && text !== '' ? text.split('\r\n') : [];
}

/** The confirm button's label: the seconds left while counting, then the bare action. */
export function confirmLabel(countDownTime: number): string {
  return countDownTime !== 0
    ? trFormat('deleteAccountCountdown', { n: countDownTime })
    : tr('confirmDeleteAccount');
}

/** The cancellation guide and the cancellation request itself. */
export class LogoutController extends BaseUserController<LogoutState> {
  readonly state = new LogoutState();
  private readonly countdown = new Countdown(
    { get: () => this.state.countDownTime, set: (seconds) => (this.state.countDownTime = seconds) },
    COUNTDOWN_TICK_MS,
  );
  private readonly request = new OneRequest();
  private closed = false;
  private warningRuns = 0;

  constructor(options: BaseUserControllerOptions = {}) {
    super(options);
  }

  override onInit(): void {
    if (!this.countdown.running && !this.closed) this.countdown.start(this.state.countDownTime);
  }

  override onClose(): void {
    this.closed = true;
    this.countdown.stop();
  }

  /** The route's arguments: the account's phone and e-mail; then the warning. Without them nothing. */
  onReady(args: RouteArguments | null | undefined): void {
    if (!args) return;
    const text = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : '');
    runInAction(() => {
      this.state.phone = text('phone');
      this.state.email = text('email');
    });
    this.queryRiskWarningInfo();
  }

  queryRiskWarningInfo(): void {
    const run = ++this.warningRuns;
    runInAction(() => (this.state.riskWarningStatus = DataLoadStatus.loading));
    this.userApiService.queryRiskWarningInfo(
      (reply) => {
        toastReply(reply);
        if (this.closed || run !== this.warningRuns) return;
        runInAction(() => {
          this.state.riskWarningStatus = DataLoadStatus.exception;
          this.state.riskWarningError = reply.message;
        });
      },
      (info) => {
        if (this.closed || run !== this.warningRuns) return;
        runInAction(() => {
          this.state.riskWarningInfo = info;
          this.state.riskWarningStatus = DataLoadStatus.success;
        });
      },
      { tag: CANCELLATION_RISK_TAG },
    );
  }

  /** The warning page's address, when it may be opened (https, or http on the simulator's own host). */
  get riskWarningUrl(): string | null {
    const url = this.state.riskWarningInfo?.remark2;
    return isOpenableAgreementUrl(url) ? url.trim() : null;
  }

  openRiskWarning(): void {
    const url = this.riskWarningUrl;
    if (url) openWebPage({ title: tr('riskWarning'), url });
  }

  /** The confirm button: only once the countdown is over; the agreement must be ticked. */
  submit(): void {
    if (this.state.countDownTime !== 0) return;
    if (!this.state.isAgreed) {
      ToastUtils.toast(trJoin('checked', 'riskWarning'));
      return;
    }
    void Nav.toNamed(ACCOUNT_SECURITY_VALIDATE_ROUTE, {
      arguments: { parameters: { email: this.state.email, phone: this.state.phone, type: 'logout' } },
    });
  }

  /** The cancellation request: the phone names the account whenever it has one. */
  logoutAccount(code: string): void {
    const mobileOrEmail = this.state.phone !== '' ? this.state.phone : this.state.email;
    const body = { mobileOrEmail, validateCode: typeof code === 'string' ? code : '' };
    const cancel: ServiceCall<boolean> = (onError, onSuccess) =>
      this.userApiService.userAccountLogout(onError, onSuccess, body);
    // A failure keeps the account, and the sign-in on the code page.
    this.request.sendForTrue(cancel, 'accountDeleteFailRetry', () => {
      ToastUtils.toast(tr('accountDeleted'));
      void this.onLoginOut();
    });
  }

  onLoginOut(): Promise<void> {
    return signOut(this.userApiService);
  }
}
