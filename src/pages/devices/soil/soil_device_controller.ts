import { runInAction } from 'mobx';

import type { ApiReply } from '../../../services/http/api_response';
import { Nav } from '../../../toolkit/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseDeviceController, failureText } from '../base_device_controller';
import { DeviceTexts } from '../device_texts';
import { PageState } from './page_state';
import { parseRange, type Range, writeRange } from './soil_range_rules';

export const SOIL_MESSAGE_KEY = 'SoilDeviceController';
export const SOIL_DEVICE_ROUTE = '/soilDevice';
export const SOIL_RANGES_ROUTE = '/soilHumiditySettings';

function isFalseReply(reply: ApiReply): boolean {
  return reply.status === 0;
}

/**
 * A soil monitor: its readings with the cloud's verdicts, the notice of abnormal readings, and
 * the normal ranges, whose page works on this controller too. The monitor takes no commands.
 */
export class SoilDeviceController extends BaseDeviceController<PageState> {
  private rangeQueries = 0;
  private savingRanges = false;

  initState(): PageState {
    return new PageState();
  }

  addMessageKey(): string {
    return SOIL_MESSAGE_KEY;
  }

  private get info() {
    return this._state.device.gatewayDeviceBaseInfo;
  }

  /** Whether the user may change the monitor; a toast says so when not. */
  allowedToEdit(): boolean {
    if (this.mayEdit) return true;
    ToastUtils.toast(DeviceTexts.noRight());
    return false;
  }

  get mayEdit(): boolean {
    return this.hasOperationPermission('isEditable', SOIL_DEVICE_ROUTE);
  }

  /** Opens the normal ranges for a user who may change them. */
  openRangeSettings(): void {
    if (this.allowedToEdit()) void Nav.toNamed(SOIL_RANGES_ROUTE);
  }

  /** The notice of abnormal readings; the switch moves once the cloud agreed. */
  onErrorNoticeFlagChanged(value: boolean): void {
    const flag = value ? '1' : '0';
    const deviceId = this.info.deviceId;
    this.deviceService.updateDeviceErrorNoticeFlag(
      (reply) => {
        if (this.isClosed) return;
        ToastUtils.toast(isFalseReply(reply) ? DeviceTexts.alterFail() : failureText(reply));
      },
      () => {
        if (this.isClosed || this.info.deviceId !== deviceId) return;
        this.info.errorNoticeFlag = flag;
        this._state.notifyDataSet();
      },
      { deviceId, errorNoticeFlag: flag },
    );
  }

  /** The monitor's reference rows and their ranges; an empty reply keeps what is shown. */
  queryReferenceDataConfigList(): void {
    const request = ++this.rangeQueries;
    this.deviceService.queryReferenceDataConfigList(
      (reply) => {
        if (this.isClosed || request !== this.rangeQueries) return;
        ToastUtils.toast(failureText(reply));
      },
      (rows) => {
        if (this.isClosed || request !== this.rangeQueries || rows.length === 0) return;
        runInAction(() => {
          for (const row of rows) {
            const range = parseRange(row.referenceValue);
            if (range) this._state.referenceRangeMap.set(row.referencePropertyId, range);
          }
          this._state.referenceDataList.replace(rows);
        });
      },
      { deviceId: this.info.deviceId },
    );
  }

  /** A slider moved: its range shows at once and goes into the row as whole numbers. */
  onRangeValChanged(index: number, referencePropertyId: string, values: Range): void {
    const list = this._state.referenceDataList;
    const row = list[index];
    runInAction(() => {
      this._state.referenceRangeMap.set(referencePropertyId, values);
      if (row) {
        row.referenceValue = writeRange(values);
        list.splice(index, 1, row);
      }
      this._state.isDataChanged = true;
    });
  }

  /** Saves every row; once the cloud agreed the monitor is read again and the page closes. */
  updateReferenceDataConfigList(): void {
    if (this.savingRanges) return;
    this.savingRanges = true;
    const deviceId = this.info.deviceId;
    this.deviceService.updateReferenceDataConfigList(
      (reply) => {
        this.savingRanges = false;
        if (this.isClosed) return;
        ToastUtils.toast(isFalseReply(reply) ? DeviceTexts.settingsFail() : failureText(reply));
      },
      () => {
        this.savingRanges = false;
        if (this.isClosed) return;
        ToastUtils.toast(DeviceTexts.settingsSuccess());
        this.loadDeviceDetail(deviceId);
        if (Nav.currentRoute === SOIL_RANGES_ROUTE) Nav.back();
        runInAction(() => {
          this._state.isDataChanged = false;
        });
      },
      [...this._state.referenceDataList],
    );
  }

  /** The close control leaves at once: nothing is left to save, the rows stay until the next opening. */
  discardRangeEdits(): void {
    runInAction(() => {
      this._state.isDataChanged = false;
    });
  }
}
