import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A switch button of the camera page, bound to the device event. */
export class QueryRelateDeviceDetailOperateButtonListVOList extends entity(
  'QueryRelateDeviceDetailOperateButtonListVOList',
  {
    deviceId: f.text(),
    eventConfigId: f.text(),
    eventConfigDetailId: f.text(),
    /** "auto_open_close_light" is the gate light; anything else the recording switch. */
    eventConfigType: f.text(),
    appPhotoUrl: f.text(),
    /** Command templates by switch value; anything but an object leaves it empty. */
    powerSwitchCommand: f.map(),
    /** "01" on, "00" off. */
    powerSwitchValue: f.text(),
  },
) {}

/** A media track of a stream; carried with the play addresses. */
export class QueryRelateDeviceDetailVideoDevicePayUrlVOTracks extends entity(
  'QueryRelateDeviceDetailVideoDevicePayUrlVOTracks',
  {
    frames: f.int(),
    gopSize: f.int().key('gop_size'),
    fps: f.int(),
    codecId: f.int().key('codec_id'),
    codecIdName: f.text().key('codec_id_name'),
    loss: f.int(),
    channels: f.int(),
    keyFrames: f.int().key('key_frames'),
    sampleRate: f.int().key('sample_rate'),
    sampleBit: f.int().key('sample_bit'),
    ready: f.bool(),
    gopIntervalMs: f.int().key('gop_interval_ms'),
    width: f.int(),
    codecType: f.int().key('codec_type'),
    height: f.int(),
  },
) {}

/** The play addresses of one stream, one per transport and container. */
export class QueryRelateDeviceDetailVideoDevicePayUrlVO extends entity(
  'QueryRelateDeviceDetailVideoDevicePayUrlVO',
  {
    app: f.text(),
    rtc: f.text(),
    wsTs: f.text().key('ws_ts'),
    wsFmp4: f.text().key('ws_fmp4'),
    wssHls: f.text().key('wss_hls'),
    rtcs: f.text(),
    rtsp: f.text(),
    httpsTs: f.text().key('https_ts'),
    wssFlv: f.text().key('wss_flv'),
    hls: f.text(),
    tracks: f.strictList(() => QueryRelateDeviceDetailVideoDevicePayUrlVOTracks),
    rtmp: f.text(),
    flv: f.text(),
    httpsHls: f.text().key('https_hls'),
    mediaServerId: f.text(),
    wssFmp4: f.text().key('wss_fmp4'),
    httpsFlv: f.text().key('https_flv'),
    /** Sent as "streamId" when a playback is stopped. */
    stream: f.text(),
    progress: f.int(),
    fmp4: f.text(),
    wsFlv: f.text().key('ws_flv'),
    httpsFmp4: f.text().key('https_fmp4'),
    wsHls: f.text().key('ws_hls'),
    /** The address the camera page plays. */
    ts: f.text(),
  },
) {}

/** One recording. */
export class QueryRelateDeviceDetailVideoDeviceRecordListVORecordList extends entity(
  'QueryRelateDeviceDetailVideoDeviceRecordListVORecordList',
  {
    address: f.text(),
    secrecy: f.int(),
    /** Identifies the recording. */
    filePath: f.text(),
    name: f.text(),
    /** Sent back unchanged to start the playback. */
    startTime: f.text(),
    endTime: f.text(),
    type: f.text(),
    deviceId: f.text(),
    /** The recording being played. */
    isSelected: f.bool().local(),
  },
) {}

/** A camera's recordings within a time range. */
export class QueryRelateDeviceDetailVideoDeviceRecordListVO extends entity(
  'QueryRelateDeviceDetailVideoDeviceRecordListVO',
  {
    recordList: f.strictList(() => QueryRelateDeviceDetailVideoDeviceRecordListVORecordList),
    count: f.int(),
    name: f.text(),
    sn: f.text(),
    sumNum: f.int(),
    deviceId: f.text(),
    channelId: f.text(),
  },
) {}

/** The camera linked to a device event, as the camera page shows it. */
export class QueryRelateDeviceDetailEntity extends entity('QueryRelateDeviceDetailEntity', {
  deviceId: f.text(),
  eventConfigId: f.text(),
  eventConfigDetailId: f.text(),
  /** The camera in the video service. */
  videoDeviceId: f.text(),
  name: f.text(),
  cameraPreviewUrl: f.text(),
  operateButtonListVOList: f.strictList(() => QueryRelateDeviceDetailOperateButtonListVOList),
  /** Live stream; unset when the reply had none or it did not read. */
  videoDevicePayUrlVO: f.obj(() => QueryRelateDeviceDetailVideoDevicePayUrlVO).unset(),
  videoDeviceRecordListVO: f.obj(() => QueryRelateDeviceDetailVideoDeviceRecordListVO).unset(),
}) {}

registerEntity(
  QueryRelateDeviceDetailEntity,
  QueryRelateDeviceDetailOperateButtonListVOList,
  QueryRelateDeviceDetailVideoDevicePayUrlVO,
  QueryRelateDeviceDetailVideoDevicePayUrlVOTracks,
  QueryRelateDeviceDetailVideoDeviceRecordListVO,
  QueryRelateDeviceDetailVideoDeviceRecordListVORecordList,
);
