import { action, makeObservable, observable } from 'mobx';

import { AppThemeConfig } from '../../configs/theme/app_theme';
import type { JsonMap } from '../../generated/json/base/json_coercion';
import { switchCommand } from '../../models/device_command';
import type { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import type { OperateButtonListVOListEntity } from '../../models/operate_button_list_v_o_list_entity';
import { ColorUtils } from '../../utils/color_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { BaseDevicePropertiesState, type BaseDevicePropertiesProps } from './base_device_properties_widget';
import {
  isInertPress,
  motorButtonColor,
  motorDefaultProperties,
  presentKeyOf,
  type SpecRow,
} from './motor_rules';
import { tr, trFormat } from '../../toolkit/tr';

export const AUTO_KEY = '03';
export const CAMERA_BUTTON_TYPE = 'related_camera';
export const LIGHT_BUTTON_TYPE = 'auto_open_close_light';
export const COUNTDOWN_MS = 1000;

export interface GarageGatePropertiesProps extends BaseDevicePropertiesProps {
  device: GatewayDeviceDetailEntity;
  /** Reports a command the panel prepared itself (the light's), to be sent as it is. */
  onPreparedCommand: (propertyId: string, value: string, command: JsonMap) => void;
  /** Opens the gate's camera page with the camera button's ids. */
  onOpenCamera: (button: OperateButtonListVOListEntity) => void;
}

const WHITE = '#FFFFFF';
const TEXT = ColorUtils.toCss(AppThemeConfig.globalTextPrimaryColor);
const CAUTION = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const KNOWN_STATES = new Set(['0', '1', '2', '3', '7']);

export function garageGateDefaultProperties(): JsonMap[] {
  return motorDefaultProperties([
    ['01', tr('gateManualOpen')],
    ['02', tr('pause')],
    ['00', tr('gateManualClose')],
    [AUTO_KEY, tr('gateAuto')],
  ]);
}

/** The manual keys of a row: those before the first automatic key, in the map's order. */
export function manualKeysOf(row: SpecRow): [string, string][] {
  const end = row.labels.findIndex(([k]) => k === AUTO_KEY);
  return end < 0 ? row.labels : row.labels.slice(0, end);
}

/** The automatic tile's label; "" when the map has none. */
export function autoLabelOf(row: SpecRow): string {
  return row.labels.find(([k]) => k === AUTO_KEY)?.[1] ?? '';
}

/** The text of the status line while the automatic close counts down. */
export function countdownText(seconds: number): string {
  return trFormat('gateClosingCountdown', { n: seconds });
}

let liveCountdowns = 0;

/**
 * The gate panel's rules: the present command, colours, which presses are sent, and the
 * countdown to the automatic close of an open gate in automatic mode.
 */
export class GarageGatePropertiesState extends BaseDevicePropertiesState<GarageGatePropertiesProps> {
  currentSelectedKey = '';
  secondsLeft = 0;
  /** The cloud's state text, or the countdown. */
  statusLine = '';
  private countdown: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  /** Countdown timers of every gate panel that are running (for leak checks). */
  static get liveCountdownCount(): number {
    return liveCountdowns;
  }

  constructor() {
    super();
    makeObservable(this, { statusLine: observable, setData: action, tick: action });
  }

  getDefaultProperties(): JsonMap[] {
    return garageGateDefaultProperties();
  }

  get device(): GatewayDeviceDetailEntity | null {
    return this.props?.device ?? null;
  }

  get runStatus(): string {
    return this.device?.gatewayDeviceBaseInfo.runStatus ?? '';
  }

  /** An open gate in automatic mode: the status line and the countdown show. */
  get isAutoOpen(): boolean {
    return this.currentPropertiesVal['PowerSwitch'] === AUTO_KEY && this.runStatus === '1';
  }

  get isCountingDown(): boolean {
    return this.countdown !== null;
  }

  override setData(): void {
    const detail = this.device;
    this.secondsLeft = Math.max(0, detail?.gatewayDeviceBaseInfoExpand.autoCloseDoorTimes ?? 0);
    this.currentPropertiesVal['runStatus'] = this.runStatus;
    this.currentSelectedKey = presentKeyOf(this.runStatus, this.currentPropertiesVal);
    FLoggerUtils.debug(`currentSelectedKey=${this.currentSelectedKey}`);
    this.statusLine = detail?.gatewayDeviceBaseInfo.runStatusDesc ?? '';
    this.stopCountdown();
    if (this.isAutoOpen && !this.disposed) {
      liveCountdowns++;
      this.countdown = setInterval(() => this.tick(), COUNTDOWN_MS);
    }
  }

  tick(): void {
    if (this.secondsLeft > 0) {
      this.secondsLeft--;
      this.statusLine = countdownText(this.secondsLeft);
      return;
    }
    this.stopCountdown();
    this.statusLine = '';
  }

  private stopCountdown(): void {
    if (this.countdown === null) return;
    clearInterval(this.countdown);
    this.countdown = null;
    liveCountdowns--;
  }

  /** The panel left the screen. */
  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
  }

  buttonColor(key: string): string {
    return motorButtonColor(this.runStatus, key, this.currentSelectedKey, WHITE);
  }

  textColor(key: string, caution = false): string {
    if (KNOWN_STATES.has(this.runStatus) && key === this.currentSelectedKey) return WHITE;
    return caution ? CAUTION : TEXT;
  }

  pressManual(propertyId: string, key: string): void {
    if (isInertPress(this.runStatus, key, this.currentSelectedKey)) return;
    this.report(propertyId, key);
  }

  pressAuto(propertyId: string): void {
    if (this.currentSelectedKey === AUTO_KEY && this.runStatus === '1') return;
    // Counted at once, drawn with the next detail.
    this.currentSelectedKey = AUTO_KEY;
    this.report(propertyId, AUTO_KEY);
  }

  private button(type: string): OperateButtonListVOListEntity | null {
    return this.device?.operateButtonListVOList.find((b) => b.eventConfigType === type) ?? null;
  }

  get cameraButton(): OperateButtonListVOListEntity | null {
    return this.button(CAMERA_BUTTON_TYPE);
  }

  get lightButton(): OperateButtonListVOListEntity | null {
    return this.button(LIGHT_BUTTON_TYPE);
  }

  /** The light goes to the other value with its own prepared command; without one nothing is sent. */
  pressLight(): void {
    const light = this.lightButton;
    if (!light) return;
    const value = light.powerSwitchValue === '00' ? '01' : '00';
    const command = switchCommand(light.powerSwitchCommand, value);
    if (Object.keys(command).length === 0) return;
    this.props?.onPreparedCommand('PowerSwitch', value, command);
  }

  pressCamera(): void {
    const camera = this.cameraButton;
    if (camera) this.props?.onOpenCamera(camera);
  }
}
