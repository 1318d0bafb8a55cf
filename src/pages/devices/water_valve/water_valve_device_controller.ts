import { makeObservable, observable, runInAction } from 'mobx';

import { numberOf } from '../../../components/property_panels/property_values';
import { isJsonMap } from '../../../generated/json/base/json_coercion';
import { type DeviceCommand, setCommandParam, switchCommand } from '../../../models/device_command';
import type { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseDeviceController, failureText } from '../base_device_controller';
import { PageState } from './page_state';
import { countDownText, MAX_WATER_SECONDS, minuteRows } from './water_valve_texts';

export const WATER_VALVE_MESSAGE_KEY = 'WaterValveDeviceController';

/**
 * The water valve page: manual watering with a countdown and the watering time slider. Its two
 * commands go out at once, not through the debounce.
 */
export class WaterValveDeviceController extends BaseDeviceController<PageState> {
  countDownTimer: ReturnType<typeof setInterval> | null = null;
  /** The highlighted row of the preset minutes picker. */
  minuteSelectedIndex = 0;

  constructor(deviceService?: DeviceService) {
    super(deviceService);
    makeObservable(this, { minuteSelectedIndex: observable });
  }

  initState(): PageState {
    return new PageState();
  }

  addMessageKey(): string {
    return WATER_VALVE_MESSAGE_KEY;
  }

  override initData(): void {
    runInAction(() => this._state.minuteList.replace(minuteRows()));
    super.initData();
  }

  /** The countdown starts again from the device's own figure on every load. */
  override deviceDetailLoadDone(): void {
    const reported = this._state.device.currentState['WorkSeconds'];
    const seconds = numberOf(reported);
    // Nothing usable reported (absent, negative, no number): the slider and countdown stay.
    if (seconds !== null && seconds >= 0) {
      const seeded = Math.min(seconds, MAX_WATER_SECONDS);
      this.setWaterTime(seeded);
      this._startCountDown(seeded);
    }
    this.queryAutomationConfigList();
  }

  /** The valve's spray plans; they come with the plan section. */
  queryAutomationConfigList(): void {}

  get isWatering(): boolean {
    return this._state.device.currentState['PowerSwitch'] === '01';
  }

  /** "01" waters for 30 minutes, "00" stops; the button follows the reloaded detail. */
  onPowerSwitchChanged(value: string): void {
    const template = switchCommand(this._state.device.metadata.services['PowerSwitch'], value);
    if (Object.keys(template).length === 0) {
      ToastUtils.toast(tr('failMessage'));
      return;
    }
    setCommandParam(template, 'WorkSeconds', value === '01' ? MAX_WATER_SECONDS : 0);
    this.pendingCommand = template;
    this.executeCommand(
      (reply: ApiReply) => {
        ToastUtils.toast(failureText(reply));
        // Code 0 here is the cloud answering anything but true: a refusal, like false.
        if (reply.status === 0) this.powerReplied(value, false);
      },
      (ok) => {
        if (!ok) ToastUtils.toast(tr('failMessage'));
        this.powerReplied(value, ok);
      },
      template,
    );
  }

  private powerReplied(value: string, ok: boolean): void {
    if (this.isClosed) return;
    if (ok && value === '01') {
      this.onWaterTimeChange(MAX_WATER_SECONDS);
      this.openWaterTimeAction(MAX_WATER_SECONDS, true);
      return;
    }
    this.onWaterTimeChange(0);
    this.stopCountDown();
  }

  /** While the slider moves. */
  onWaterTimeChange(seconds: number): void {
    this.setWaterTime(seconds);
  }

  /** The slider was let go (or watering began): count down, and tell the valve unless told not to. */
  openWaterTimeAction(seconds: number, noCommand: boolean): void {
    this._startCountDown(seconds);
    if (noCommand) return;
    const template = this._state.device.metadata.services['WorkSeconds'];
    if (!isJsonMap(template)) {
      ToastUtils.toast(tr('failMessage'));
      return;
    }
    setCommandParam(template, 'WorkSeconds', Math.round(seconds));
    this.pendingCommand = template as DeviceCommand;
    this.executeCommand(
      (reply) => ToastUtils.toast(failureText(reply)),
      (ok) => {
        if (!ok) ToastUtils.toast(tr('failMessage'));
      },
      template,
    );
  }

  /** Restarts the 1 s countdown; the first tick shows the start value, the last one 00'00''. */
  _startCountDown(seconds: number): void {
    this.stopCountDown();
    if (this.isClosed || !(seconds > 0)) return;
    let remaining = Math.round(seconds);
    this.countDownTimer = this.setPeriodic(() => {
      if (remaining === 0) this.stopCountDown();
      const shown = remaining;
      runInAction(() => {
        this._state.waterTime = shown;
        this._state.countDownTime = countDownText(shown);
      });
      remaining -= 1;
    }, 1000);
  }

  private stopCountDown(): void {
    this.cancelTimer(this.countDownTimer);
    this.countDownTimer = null;
  }

  private setWaterTime(seconds: number): void {
    runInAction(() => {
      this._state.waterTime = seconds;
    });
  }

  override onClose(): void {
    this.stopCountDown();
    super.onClose();
  }
}
