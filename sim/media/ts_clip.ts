/*
 * A short test clip made here, byte by byte: H.264 (constrained baseline) in MPEG-TS, the form
 * the camera page plays. No encoder is needed: the key frame stores its macroblocks raw (I_PCM)
 * and every later frame skips the unchanged macroblocks and stores the few that changed raw, so
 * a small square travels round a two-tone picture. Under 40 KB for two seconds.
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  bit(b: number): void {
    this.current = (this.current << 1) | b;
    if (++this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  /** Exp-Golomb code of an unsigned value. */
  ue(value: number): void {
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    this.u(len - 1, 0);
    this.u(len, v);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.filled === 0;
  }

  alignZero(): void {
    while (this.filled !== 0) this.bit(0);
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit with its start code, zero bytes escaped so no start code appears inside. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [0, 0, 0, 1, (refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

export interface ClipOptions {
  widthMbs: number;
  heightMbs: number;
  fps: number;
  frames: number;
  /** Frames per key frame. */
  gop: number;
}

const DEFAULTS: ClipOptions = { widthMbs: 6, heightMbs: 4, fps: 10, frames: 20, gop: 10 };

function sps(o: ClipOptions): Uint8Array {
  const w = new BitWriter();
  w.u(8, 66); // baseline
  w.u(8, 0xc0); // constraint_set0 and set1: constrained baseline
  w.u(8, 30); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: from frame_num, no reordering
  w.ue(1); // max_num_ref_frames
  w.u(1, 0); // gaps_in_frame_num_value_allowed_flag
  w.ue(o.widthMbs - 1);
  w.ue(o.heightMbs - 1);
  w.u(1, 1); // frame_mbs_only_flag
  w.u(1, 1); // direct_8x8_inference_flag
  w.u(1, 0); // frame_cropping_flag
  w.u(1, 1); // vui_parameters_present_flag
  w.u(1, 0); // aspect_ratio_info_present_flag
  w.u(1, 0); // overscan_info_present_flag
  w.u(1, 0); // video_signal_type_present_flag
  w.u(1, 0); // chroma_loc_info_present_flag
  w.u(1, 1); // timing_info_present_flag
  w.u(32, 1); // num_units_in_tick
  w.u(32, o.fps * 2); // time_scale
  w.u(1, 1); // fixed_frame_rate_flag
  w.u(1, 0); // nal_hrd_parameters_present_flag
  w.u(1, 0); // vcl_hrd_parameters_present_flag
  w.u(1, 0); // pic_struct_present_flag
  w.u(1, 1); // bitstream_restriction_flag
  w.u(1, 1); // motion_vectors_over_pic_boundaries_flag
  w.ue(0); // max_bytes_per_pic_denom
  w.ue(0); // max_bits_per_mb_denom
  w.ue(16); // log2_max_mv_length_horizontal
  w.ue(16); // log2_max_mv_length_vertical
  w.ue(0); // max_num_reorder_frames
  w.ue(1); // max_dec_frame_buffering
  return nal(3, 7, w.trailing());
}

function pps(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.u(1, 0); // entropy_coding_mode_flag: CAVLC
  w.u(1, 0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.u(1, 0); // weighted_pred_flag
  w.u(2, 0); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.u(1, 1); // deblocking_filter_control_present_flag
  w.u(1, 0); // constrained_intra_pred_flag
  w.u(1, 0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

function aud(isKey: boolean): Uint8Array {
  return Uint8Array.from([0, 0, 0, 1, 0x09, isKey ? 0x10 : 0x30]);
}

type Colour = readonly [y: number, cb: number, cr: number];

const SKY: Colour = [150, 160, 100];
const LAWN: Colour = [110, 90, 80];
const SUN: Colour = [210, 16, 146];

function writePcm(w: BitWriter, colour: Colour): void {
  w.alignZero();
  for (let i = 0; i < 256; i++) w.u(8, colour[0]);
  for (let i = 0; i < 64; i++) w.u(8, colour[1]);
  for (let i = 0; i < 64; i++) w.u(8, colour[2]);
}

/** The square's macroblock in frame `f`: it runs round the picture's edge. */
function squareAt(o: ClipOptions, f: number): number {
  const w = o.widthMbs;
  const h = o.heightMbs;
  const ring: number[] = [];
  for (let x = 0; x < w; x++) ring.push(x);
  for (let y = 1; y < h; y++) ring.push(y * w + w - 1);
  for (let x = w - 2; x >= 0; x--) ring.push((h - 1) * w + x);
  for (let y = h - 2; y > 0; y--) ring.push(y * w);
  return ring[f % ring.length]!;
}

function background(o: ClipOptions, mb: number): Colour {
  return Math.floor(mb / o.widthMbs) < o.heightMbs / 2 ? SKY : LAWN;
}

function colourOf(o: ClipOptions, f: number, mb: number): Colour {
  return mb === squareAt(o, f) ? SUN : background(o, mb);
}

const I_PCM_IN_I_SLICE = 25;
const I_PCM_IN_P_SLICE = 30;

function keySlice(o: ClipOptions, f: number, idrId: number): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, all slices
  w.ue(0); // pic_parameter_set_id
  w.u(4, 0); // frame_num
  w.ue(idrId); // idr_pic_id
  w.u(1, 0); // no_output_of_prior_pics_flag
  w.u(1, 0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  for (let mb = 0; mb < o.widthMbs * o.heightMbs; mb++) {
    w.ue(I_PCM_IN_I_SLICE);
    writePcm(w, colourOf(o, f, mb));
  }
  return nal(3, 5, w.trailing());
}

function deltaSlice(o: ClipOptions, f: number, frameNum: number): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(5); // slice_type: P, all slices
  w.ue(0); // pic_parameter_set_id
  w.u(4, frameNum % 16); // frame_num
  w.u(1, 0); // num_ref_idx_active_override_flag
  w.u(1, 0); // ref_pic_list_modification_flag_l0
  w.u(1, 0); // adaptive_ref_pic_marking_mode_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  const total = o.widthMbs * o.heightMbs;
  const changed = [...new Set([squareAt(o, f - 1), squareAt(o, f)])].sort((a, b) => a - b);
  let next = 0;
  for (const mb of changed) {
    w.ue(mb - next); // mb_skip_run
    w.ue(I_PCM_IN_P_SLICE);
    writePcm(w, colourOf(o, f, mb));
    next = mb + 1;
  }
  if (next < total) w.ue(total - next);
  return nal(2, 1, w.trailing());
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The access units of the clip, each with its key-frame mark. */
export function h264Frames(options: Partial<ClipOptions> = {}): { data: Uint8Array; key: boolean }[] {
  const o = { ...DEFAULTS, ...options };
  const frames: { data: Uint8Array; key: boolean }[] = [];
  let idrId = 0;
  let frameNum = 0;
  for (let f = 0; f < o.frames; f++) {
    if (f % o.gop === 0) {
      frames.push({ data: concat([aud(true), sps(o), pps(), keySlice(o, f, idrId)]), key: true });
      idrId = (idrId + 1) % 2;
      frameNum = 1;
    } else {
      frames.push({ data: concat([aud(false), deltaSlice(o, f, frameNum)]), key: false });
      frameNum++;
    }
  }
  return frames;
}

// MPEG-TS

const PACKET = 188;
const PMT_PID = 0x1000;
const VIDEO_PID = 0x100;

function crc32Mpeg(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b << 24;
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

function section(body: number[]): number[] {
  const crc = crc32Mpeg(Uint8Array.from(body));
  return [...body, (crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
}

class TsWriter {
  private readonly packets: Uint8Array[] = [];
  private readonly counters = new Map<number, number>();

  private counter(pid: number): number {
    const c = this.counters.get(pid) ?? 0;
    this.counters.set(pid, (c + 1) & 0x0f);
    return c;
  }

  table(pid: number, sectionBytes: number[]): void {
    const p = new Uint8Array(PACKET).fill(0xff);
    p.set([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10 | this.counter(pid), 0x00]);
    p.set(sectionBytes, 5);
    this.packets.push(p);
  }

  pat(): void {
    const pmt = [0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff];
    this.table(0, section([0x00, 0xb0, 5 + pmt.length + 4, 0x00, 0x01, 0xc1, 0x00, 0x00, ...pmt]));
  }

  pmt(): void {
    const stream = [0x1b, 0xe0 | (VIDEO_PID >> 8), VIDEO_PID & 0xff, 0xf0, 0x00];
    const body = [0xe0 | (VIDEO_PID >> 8), VIDEO_PID & 0xff, 0xf0, 0x00, ...stream];
    this.table(PMT_PID, section([0x02, 0xb0, 5 + body.length + 4, 0x00, 0x01, 0xc1, 0x00, 0x00, ...body]));
  }

  /** One access unit as a PES packet with its presentation time, the clock reference up front. */
  pes(data: Uint8Array, pts: number, pcr: number, key: boolean): void {
    const ptsBytes = [
      0x21 | (Math.floor(pts / 2 ** 29) & 0x0e),
      (pts >>> 22) & 0xff,
      ((pts >>> 14) & 0xfe) | 1,
      (pts >>> 7) & 0xff,
      ((pts << 1) & 0xfe) | 1,
    ];
    const headerLength = 3 + ptsBytes.length;
    const length = data.length + headerLength;
    const pes = concat([
      Uint8Array.from([
        0,
        0,
        1,
        0xe0,
        length > 0xffff ? 0 : length >> 8,
        length > 0xffff ? 0 : length & 0xff,
        0x84,
        0x80,
        ptsBytes.length,
        ...ptsBytes,
      ]),
      data,
    ]);
    let at = 0;
    let first = true;
    while (at < pes.length) {
      const p = new Uint8Array(PACKET);
      // Adaptation field contents after its length byte; null for none.
      let field: number[] | null = null;
      if (first) {
        field = [
          (key ? 0x40 : 0x00) | 0x10,
          Math.floor(pcr / 2 ** 25) & 0xff,
          (pcr >>> 17) & 0xff,
          (pcr >>> 9) & 0xff,
          (pcr >>> 1) & 0xff,
          ((pcr & 1) << 7) | 0x7e,
          0x00,
        ];
      }
      const capacity = PACKET - 4 - (field ? field.length + 1 : 0);
      const left = pes.length - at;
      if (left < capacity) {
        // The last packet is filled up with stuffing in the adaptation field.
        const stuffing = capacity - left;
        if (field) field.push(...new Array<number>(stuffing).fill(0xff));
        else field = stuffing === 1 ? [] : [0x00, ...new Array<number>(stuffing - 2).fill(0xff)];
      }
      p.set([
        0x47,
        (first ? 0x40 : 0) | (VIDEO_PID >> 8),
        VIDEO_PID & 0xff,
        (field ? 0x30 : 0x10) | this.counter(VIDEO_PID),
      ]);
      let offset = 4;
      if (field) {
        p[4] = field.length;
        p.set(field, 5);
        offset = 5 + field.length;
      }
      const size = PACKET - offset;
      p.set(pes.subarray(at, at + size), offset);
      at += size;
      first = false;
      this.packets.push(p);
    }
  }

  bytes(): Uint8Array {
    return concat(this.packets);
  }
}

const CLOCK = 90_000;

/** The whole clip as MPEG-TS bytes. */
export function buildTsClip(options: Partial<ClipOptions> = {}): Uint8Array {
  const o = { ...DEFAULTS, ...options };
  const ts = new TsWriter();
  const frameTicks = CLOCK / o.fps;
  h264Frames(o).forEach((frame, i) => {
    if (frame.key) {
      ts.pat();
      ts.pmt();
    }
    const pcr = Math.round(i * frameTicks);
    ts.pes(frame.data, pcr + CLOCK / 5, pcr, frame.key);
  });
  return ts.bytes();
}

let cached: Buffer | null = null;

/** Built once per process on first use. */
export function testClip(): Buffer {
  cached ??= Buffer.from(buildTsClip());
  return cached;
}
