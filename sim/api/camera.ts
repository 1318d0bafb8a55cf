/*
 * Registers the camera endpoints on the router as the module loads. The device detail and playback
 * start check access first, then obtain a stream from liveStream or newStream and hand out URLs
 * carrying its id. The clip and preview GET routes look that id up in the shared stream map, and
 * stopping a playback deletes it there. Recordings are not stored but computed from the world's
 * clock, so the list and the playback check work from the same schedule.
 */
import { fill, readsAs, requestLanguage, textIn } from '../catalogue';
import { CAMERA_RECORDING, LIVE_PREVIEW } from '../cloud_texts';
import type { Json, MediaStream, SimCamera, SimDevice } from '../device_world';
import { chime } from '../media/wav';
import { testClip } from '../media/ts_clip';
import {
  badParam,
  bodyMap,
  cameraAccess,
  deviceAccess,
  dw,
  localDateTime,
  notFound,
  originOf,
  parseLocalDateTime,
  text,
} from './rules/device_access';
import { operateButtons } from './rules/device_views';
import { type ApiContext, httpReply, route } from './router';
import { CLIP_PATH, liveStream, newStream, PREVIEW_PATH, previewUrl, SOUND_PATH } from './rules/camera_rules';

/*
 * Cameras linked to device events: the live picture, a day of recordings and their playback.
 * Every stream plays the same short clip made by the simulator; stream ids are random, so only
 * someone who was handed one by the cloud can fetch it.
 */

export { cameraLiveStream, CLIP_PATH, PREVIEW_PATH, previewUrl, SOUND_PATH } from './rules/camera_rules';

const RECORD_EVERY_MS = 3 * 3_600_000;
/**
 * Shifts each recording off the three-hour mark, so one belonging to 12:00 starts at 12:05:00 and,
 * at 90 seconds long, ends at 12:06:30.
 */
const RECORD_OFFSET_MS = 5 * 60_000;
const RECORD_LENGTH_MS = 90_000;
const DAY_MS = 24 * 3_600_000;

/**
 * Fills in only the two MPEG-TS addresses, both with the same clip URL; the other protocols stay
 * empty. The track description is constant, whatever the camera or stream.
 */
function payUrlJson(ctx: ApiContext, s: MediaStream): Json {
  const url = `${originOf(ctx)}${CLIP_PATH}?stream=${s.stream}`;
  return {
    app: s.kind === 'live' ? 'rtp' : 'record',
    rtc: '',
    ws_ts: '',
    ws_fmp4: '',
    wss_hls: '',
    rtcs: '',
    rtsp: '',
    https_ts: url,
    wss_flv: '',
    hls: '',
    tracks: [
      {
        frames: 20,
        gop_size: 10,
        fps: 10,
        codec_id: 0,
        codec_id_name: 'H264',
        loss: 0,
        channels: 0,
        key_frames: 2,
        sample_rate: 0,
        sample_bit: 0,
        ready: true,
        gop_interval_ms: 1000,
        width: 96,
        height: 64,
        codec_type: 0,
      },
    ],
    rtmp: '',
    flv: '',
    https_hls: '',
    mediaServerId: 'sim-media',
    wss_fmp4: '',
    https_flv: '',
    stream: s.stream,
    progress: 0,
    fmp4: '',
    ws_flv: '',
    https_fmp4: '',
    ws_hls: '',
    ts: url,
  };
}

interface Recording {
  start: number;
  end: number;
}

/** The recordings of the last 24 hours that overlap [from, to]: one every three hours. */
function recordings(now: number, from: number, to: number): Recording[] {
  const out: Recording[] = [];
  // Rounds down to a multiple of three hours since the epoch, so start times stay the same from
  // call to call as the clock moves. With now at 13:00 UTC, the day began at 13:00 yesterday and
  // this gives 12:00 yesterday.
  const first = Math.floor((now - DAY_MS) / RECORD_EVERY_MS) * RECORD_EVERY_MS;
  // A recording appears only once it has ended: the 12:05:00 one is missing until 12:06:30.
  for (let t = first + RECORD_OFFSET_MS; t + RECORD_LENGTH_MS <= now; t += RECORD_EVERY_MS) {
    const end = t + RECORD_LENGTH_MS;
    // Rounding down can yield a start more than 24 hours old, such as 12:05 yesterday when now is
    // 13:00, so that one is dropped here. Both range ends are inclusive: a recording that merely
    // touches from or to is kept.
    if (t < now - DAY_MS || end < from || t > to) continue;
    out.push({ start: t, end });
  }
  return out;
}

function recordListJson(ctx: ApiContext, camera: SimCamera, from: number, to: number): Json {
  const list = recordings(ctx.world.now(), from, to).map((r) => {
    // Keeps just the digits of the start time, so 2024-05-01 12:05:00 becomes 20240501120500 in
    // the file path.
    const stamp = localDateTime(r.start).replace(/\D/g, '');
    return {
      address: '',
      secrecy: 0,
      filePath: `/record/${camera.videoDeviceId}/${stamp}.ts`,
      name: fill(CAMERA_RECORDING, { name: camera.name, time: localDateTime(r.start).slice(11, 16) }),
      startTime: localDateTime(r.start),
      endTime: localDateTime(r.end),
      type: 'time',
      deviceId: camera.videoDeviceId,
    };
  });
  // There is no paging, which is why count and sumNum are both the length of the full list.
  return {
    recordList: list,
    count: list.length,
    name: camera.name,
    sn: camera.sn,
    sumNum: list.length,
    deviceId: camera.videoDeviceId,
    channelId: camera.channelId,
  };
}

function range(body: Json): { from: number; to: number } {
  const from = parseLocalDateTime(body['startTime']);
  const to = parseLocalDateTime(body['endTime']);
  // Must come before the order check: comparisons with NaN are false, so an unreadable time would
  // pass it. Equal times are accepted.
  if (!Number.isFinite(from) || !Number.isFinite(to)) throw badParam('时间必须是 yyyy-MM-dd HH:mm:ss');
  if (to < from) throw badParam('结束时间早于开始时间');
  return { from, to };
}

// The deviceId may name either the camera itself or a device linked to one, and the two cases find
// the camera and its owner in opposite directions.
route('POST', '/app-api/device/video-device/query-relate-device-detail', (ctx) => {
  const body = bodyMap(ctx);
  const deviceId = text(body, 'deviceId', false);
  const configId = text(body, 'eventConfigId', false);
  const detailId = text(body, 'eventConfigDetailId', false);
  const world = dw(ctx);
  // Finds a device's first related_camera rule that fits the requested ids. An empty configId or
  // detailId places no restriction, so with both empty the first such rule wins.
  const linking = (d: SimDevice) =>
    d.eventConfigs
      .filter((c) => c.type === 'related_camera' && (configId === '' || c.configId === configId))
      .flatMap((c) => c.rules)
      .find((r) => detailId === '' || r.configDetailId === detailId);
  let camera = world.cameras.find((c) => c.deviceId === deviceId);
  let owner: SimDevice | undefined;
  if (!camera) {
    // A device page names its own device and the event rule that links the camera.
    owner = deviceAccess(ctx, deviceId).device;
    // Only the first linked id of the rule is used. With no fitting rule the camera stays
    // undefined, which is reported further down as not found.
    camera = world.cameras.find((c) => c.deviceId === linking(owner!)?.relatedDeviceIds[0]);
  } else if (configId !== '' || detailId !== '') {
    // The gate's camera button names the camera itself with the gate's event ids: the gate is
    // the device whose rule links this camera.
    const found = camera;
    // Takes the first device in world order whose fitting rule lists this camera. If none does,
    // the camera is still shown, just without buttons.
    const linked = world.devices.find((d) => linking(d)?.relatedDeviceIds.includes(found.deviceId));
    owner = linked ? deviceAccess(ctx, linked.deviceId).device : undefined;
  }
  const buttons = owner
    ? operateButtons(ctx, owner).filter((b) => b['eventConfigType'] === 'auto_open_close_light')
    : [];
  if (!camera) throw notFound('关联的摄像头');
  // Called for its check alone, and before liveStream, so that a refused caller gets no stream.
  // Access to the owning device does not replace this check on the camera.
  cameraAccess(ctx, camera.videoDeviceId);
  const now = ctx.world.now();
  // One stream serves both the preview page and the clip URL in the reply, so the two carry the
  // same id.
  const live = liveStream(ctx, camera);
  return {
    deviceId,
    eventConfigId: configId,
    eventConfigDetailId: detailId,
    videoDeviceId: camera.videoDeviceId,
    name: camera.name,
    cameraPreviewUrl: previewUrl(ctx, live),
    operateButtonListVOList: buttons,
    videoDevicePayUrlVO: payUrlJson(ctx, live),
    videoDeviceRecordListVO: recordListJson(ctx, camera, now - DAY_MS, now),
  };
});

route('POST', '/app-api/device/video-device/query-gb-record-list', (ctx) => {
  const body = bodyMap(ctx);
  const { camera } = cameraAccess(ctx, text(body, 'videoDeviceId'));
  const { from, to } = range(body);
  return recordListJson(ctx, camera, from, to);
});

route('POST', '/app-api/device/video-device/start-gb-record-playback', (ctx) => {
  const body = bodyMap(ctx);
  const { camera } = cameraAccess(ctx, text(body, 'videoDeviceId'));
  const { from, to } = range(body);
  const now = ctx.world.now();
  // The start must fall inside a recording, end excluded: for 12:05:00 to 12:06:30, a start of
  // 12:06:29 plays and 12:06:30 is not found. The requested end may lie beyond the recording.
  if (!recordings(now, from, to).some((r) => from >= r.start && from < r.end)) throw notFound('该时间的录像');
  const s = newStream(ctx, {
    videoDeviceId: camera.videoDeviceId,
    kind: 'record',
    startTime: localDateTime(from),
    endTime: localDateTime(to),
  });
  return payUrlJson(ctx, s);
});

route('POST', '/app-api/device/video-device/stop-gb-record-playback', (ctx) => {
  const body = bodyMap(ctx);
  const { camera } = cameraAccess(ctx, text(body, 'videoDeviceId'));
  const id = text(body, 'streamId');
  const s = dw(ctx).streams.get(id);
  // Stopping a stream the camera does not have is refused with false.
  if (!s || s.videoDeviceId !== camera.videoDeviceId || s.kind !== 'record') return false;
  dw(ctx).streams.delete(id);
  return true;
});

route('GET', CLIP_PATH, (ctx) => {
  const s = dw(ctx).streams.get(ctx.query.get('stream') ?? '');
  if (!s) return httpReply(404, { status: 404, error: 'Not Found' });
  return httpReply(200, testClip(), { 'content-type': 'video/mp2t', 'cache-control': 'no-store' });
});

route('GET', PREVIEW_PATH, (ctx) => {
  const s = dw(ctx).streams.get(ctx.query.get('stream') ?? '');
  // An unknown stream and a stream whose camera is gone both leave this undefined and share the
  // 404 below.
  const camera = s ? dw(ctx).cameras.find((c) => c.videoDeviceId === s.videoDeviceId) : undefined;
  if (!camera) return httpReply(404, { status: 404, error: 'Not Found' });
  const language = requestLanguage(ctx.headers);
  // The name goes unescaped into the title and heading below, so characters with a meaning in HTML
  // are removed: A&B is shown as AB.
  const name = textIn(camera.name, language).replace(/[<>&"']/g, '');
  return httpReply(
    200,
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${name}</title>` +
      `<body style="font-family:sans-serif;background:#111;color:#eee;text-align:center"><h2>${name}</h2><p>${LIVE_PREVIEW[language]}</p></body>`,
    { 'content-type': 'text/html; charset=utf-8' },
  );
});

route('GET', SOUND_PATH, (ctx) => {
  const name = ctx.query.get('name') ?? '';
  // A sound can be asked for by its exact remark1 or by its name, which readsAs compares.
  const sound = dw(ctx).sounds.find((s) => s.remark1 === name || readsAs(s.name, name));
  if (!sound) return httpReply(404, { status: 404, error: 'Not Found' });
  return httpReply(200, chime(sound.remark1 === 'birds' ? 1320 : 660), {
    'content-type': 'audio/wav',
    'cache-control': 'max-age=3600',
  });
});
