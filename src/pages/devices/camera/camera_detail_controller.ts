import { action, makeObservable, observable, runInAction } from 'mobx';

import { isFieldSet } from '../../../generated/json/base/json_field';
import { type DeviceCommand, switchCommand } from '../../../models/device_command';
import type {
  QueryRelateDeviceDetailEntity,
  QueryRelateDeviceDetailOperateButtonListVOList,
  QueryRelateDeviceDetailVideoDeviceRecordListVORecordList,
} from '../../../models/query_relate_device_detail_entity';
import type { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { tr } from '../../../toolkit/tr';
import { DateTimeUtils, parseDateTime } from '../../../utils/date_time_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseDeviceController } from '../base_device_controller';
import type { PageState } from './page_state';

export const CAMERA_MESSAGE_KEY = 'CameraDetailController';
export const GATE_LIGHT_TYPE = 'auto_open_close_light';
export const LIVE_TAB = 0;
export const RECORD_TAB = 1;

type Recording = QueryRelateDeviceDetailVideoDeviceRecordListVORecordList;
type OperateButton = QueryRelateDeviceDetailOperateButtonListVOList;

/** The page's two tabs, live and recordings; listeners hear every change of the index. */
export class CameraTabController {
  index = LIVE_TAB;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  animateTo(index: number): void {
    if (this.disposed || index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The text of a route argument; a missing map, key or null value counts as "". */
function argText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whole seconds from a recording's start to its end; 0 when a time can't be read. */
export function recordingSeconds(recording: Recording): number {
  return Math.trunc(DateTimeUtils.diffTime(recording.startTime, recording.endTime) / 1000);
}

/** The start of a playback `seconds` into a recording; null when its start can't be read. */
export function seekStart(recordStart: string, seconds: number): string | null {
  const start = parseDateTime(recordStart);
  if (!start) return null;
  const at = new Date(start.getTime() + Math.trunc(seconds) * 1000);
  return DateTimeUtils.formatDatetime(at, 'yyyy-MM-dd HH:mm:ss');
}

/** The bounds of a day's recordings query: the day's date with the literal clock times. */
export function dayBounds(day: Date): { startTime: string; endTime: string } {
  return {
    startTime: DateTimeUtils.formatDatetime(day, 'yyyy-MM-dd 00:00:00'),
    endTime: DateTimeUtils.formatDatetime(day, 'yyyy-MM-dd 23:59:59'),
  };
}

/**
 * The camera linked to a device event: its live picture, one day's recordings with playback and
 * seeking, and the gate light that the cloud hands over with it. It reads no device detail and
 * listens to no notice; only the command path of the framework is used.
 */
export class CameraDetailController extends BaseDeviceController<PageState> {
  tabController: CameraTabController | null = null;
  /** The recording tapped last; it stays when another day is listed. */
  currentRecordVideo: Recording | null = null;
  /** The stream of the playback last started: a stop must name it, not the live one. */
  playbackStream: string | null = null;
  /** The day whose recordings are listed (today's detail until a day is chosen). */
  private listedDay: Date;
  private detailQueries = 0;
  private dayQueries = 0;
  private readonly lightCommands = new WeakMap<DeviceCommand, { button: OperateButton; value: string }>();

  constructor(
    private readonly pageState: PageState,
    deviceService?: DeviceService,
  ) {
    super(deviceService);
    this.listedDay = pageState.currentSelectedDateTime;
  }

  initState(): PageState {
    return this.pageState;
  }

  addMessageKey(): string {
    return CAMERA_MESSAGE_KEY;
  }

  override onInit(): void {
    const tabs = new CameraTabController(2);
    tabs.addListener(() => this.onTabChanged(tabs.index));
    this.tabController = tabs;
    super.onInit();
  }

  /** Only the camera's own detail: no device detail, no notice listener. */
  override initData(): void {
    this.queryRelateDeviceDetail();
  }

  /** The route argument `key` as text. */
  argument(key: string): string {
    return argText(this.routeArguments?.[key]);
  }

  private get detail(): QueryRelateDeviceDetailEntity {
    return this._state.queryRelateDeviceDetail;
  }

  /** The live stream's address, when the detail last read carried one. */
  private get liveStream(): { ts: string; stream: string } | null {
    const d = this.detail;
    return isFieldSet(d, 'videoDevicePayUrlVO') ? d.videoDevicePayUrlVO : null;
  }

  private failed = (reply: ApiReply) => {
    if (!this.isClosed) ToastUtils.toast(reply.message);
  };

  /** Reads the camera detail; `quiet`, a failed read says nothing (its cause has been told). */
  queryRelateDeviceDetail({ quiet = false }: { quiet?: boolean } = {}): void {
    const request = ++this.detailQueries;
    this.deviceService.queryRelateDeviceDetail(
      (reply) => {
        if (!quiet && request === this.detailQueries) this.failed(reply);
      },
      (entity) => {
        if (this.isClosed || request !== this.detailQueries) return;
        const state = this._state;
        runInAction(() => {
          state.queryRelateDeviceDetail = entity;
          if (isFieldSet(entity, 'videoDevicePayUrlVO'))
            state.currentVideoPlayUrl = entity.videoDevicePayUrlVO.ts;
          state.operateButtonList.replace(entity.operateButtonListVOList);
          state.recordVideoList.replace(
            isFieldSet(entity, 'videoDeviceRecordListVO') ? entity.videoDeviceRecordListVO.recordList : [],
          );
          state.recordsListed = true;
        });
      },
      {
        deviceId: this.argument('deviceId'),
        eventConfigId: this.argument('eventConfigId'),
        eventConfigDetailId: this.argument('eventConfigDetailId'),
      },
    );
  }

  /**
   * After a failed or refused command: this page has no device detail, so the camera detail is
   * read again, which shows the light as the cloud has it. The command's failure was told; a
   * failed read adds nothing.
   */
  override reloadDetail(): void {
    if (!this.isClosed) this.queryRelateDeviceDetail({ quiet: true });
  }

  /** Live: back to the live address. Recordings: no duration until a recording plays. */
  onTabChanged(index: number): void {
    const state = this._state;
    runInAction(() => {
      if (index === LIVE_TAB) {
        const live = this.liveStream;
        if (live) state.currentVideoPlayUrl = live.ts;
      } else {
        state.currentVideoDuration = 0;
      }
      state.currentDialogSelectedIndex = index;
    });
  }

  /**
   * Lists the recordings of a day. The date button shows the day at once; a failed query puts
   * it back on the day whose recordings are listed. Only the latest choice's reply counts.
   */
  queryGbRecordList(day: Date): void {
    const state = this._state;
    runInAction(() => {
      state.currentSelectedDateTime = day;
    });
    const request = ++this.dayQueries;
    this.deviceService.queryGbRecordList(
      (reply) => {
        if (this.isClosed || request !== this.dayQueries) return;
        runInAction(() => {
          state.currentSelectedDateTime = this.listedDay;
        });
        ToastUtils.toast(reply.message);
      },
      (list) => {
        if (this.isClosed || request !== this.dayQueries) return;
        this.listedDay = day;
        runInAction(() => {
          state.recordVideoList.replace(list.recordList);
          state.recordsListed = true;
        });
        // A clip of another day would play on under a day that has none.
        if (list.recordList.length === 0) this.endPlayback();
      },
      { videoDeviceId: this.detail.videoDeviceId, ...dayBounds(day) },
    );
  }

  /** Stops the recording being played, in the cloud too, and shows the live picture again. */
  private endPlayback(): void {
    const stream = this.playbackStream;
    const playing = stream !== null || this.currentRecordVideo !== null;
    this.currentRecordVideo = null;
    this.playbackStream = null;
    if (!playing) return;
    runInAction(() => {
      this._state.currentVideoDuration = 0;
      this._state.currentVideoPlayUrl = this.liveStream?.ts ?? '';
    });
    if (stream === null) return;
    this.deviceService.stopGbRecordPlayback(
      (reply) => {
        // A refused stop (false) changes nothing and says nothing.
        if (reply.status !== 0) this.failed(reply);
      },
      () => {},
      { videoDeviceId: this.detail.videoDeviceId, streamId: stream },
    );
  }

  /** Selects the recording (and any with the same file) and plays it from its start. */
  onRecordVideoListItemClick(index: number): void {
    const state = this._state;
    const current = state.recordVideoList[index];
    if (!current) return;
    this.currentRecordVideo = current;
    runInAction(() => {
      for (const r of state.recordVideoList) r.isSelected = r.filePath === current.filePath;
      // The flags changed inside the rows: hand the list its rows again so they redraw.
      state.recordVideoList.replace([...state.recordVideoList]);
    });
    this.startGbRecordPlayback(current.startTime, current.endTime);
  }

  startGbRecordPlayback(startTime: string, endTime: string): void {
    this.deviceService.startGbRecordPlayback(
      this.failed,
      (stream) => {
        if (this.isClosed) return;
        this.playbackStream = stream.stream;
        const current = this.currentRecordVideo;
        runInAction(() => {
          this._state.currentVideoPlayUrl = stream.ts;
          this._state.currentVideoDuration = current ? recordingSeconds(current) : 0;
        });
      },
      { videoDeviceId: this.detail.videoDeviceId, startTime, endTime },
    );
  }

  /** Stops the playback and starts it again `seconds` after the current recording's start. */
  stopGbRecordPlaybackAfterPlay(seconds: number): void {
    const live = this.liveStream;
    if (!live) return;
    const streamId = this.playbackStream ?? live.stream;
    this.deviceService.stopGbRecordPlayback(
      (reply) => {
        // A refused stop (false) changes nothing and says nothing.
        if (reply.status !== 0) this.failed(reply);
      },
      () => {
        const current = this.currentRecordVideo;
        if (this.isClosed || !current) return;
        const start = seekStart(current.startTime, seconds);
        if (start !== null) this.startGbRecordPlayback(start, current.endTime);
      },
      { videoDeviceId: this.detail.videoDeviceId, streamId },
    );
  }

  /** Switches the gate light to the other value; the button follows once the cloud agreed. */
  onOperationButtonClick(button: OperateButton): void {
    if (button.eventConfigType !== GATE_LIGHT_TYPE) return;
    const value = button.powerSwitchValue === '00' ? '01' : '00';
    const command = switchCommand(button.powerSwitchCommand, value);
    if (Object.keys(command).length === 0) {
      ToastUtils.toast(tr('failMessage'));
      return;
    }
    this.lightCommands.set(command, { button, value });
    this.onPropertyValueChanged('PowerSwitch', value, { params: command });
  }

  override executeCommand(
    onFailure: (reply: ApiReply) => void,
    onSuccess: (ok: boolean) => void,
    command: DeviceCommand,
  ): void {
    super.executeCommand(
      onFailure,
      (ok) => {
        onSuccess(ok);
        const light = this.lightCommands.get(command);
        if (!ok || !light || this.isClosed) return;
        // The page reads nothing after a command: the button turns with the cloud's true.
        light.button.powerSwitchValue = light.value;
        runInAction(() => this._state.operateButtonList.replace([...this._state.operateButtonList]));
      },
      command,
    );
  }

  override onClose(): void {
    this.tabController?.dispose();
    this.tabController = null;
    super.onClose();
  }
}
