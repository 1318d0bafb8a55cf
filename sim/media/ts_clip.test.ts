// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { buildTsClip, h264Frames } from './ts_clip';

/**
 * The shifts work on signed 32-bit numbers, so the final >>> 0 makes the result unsigned. Run over
 * a section that includes its own trailing checksum, this CRC comes out as 0.
 */
function crc32Mpeg(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b << 24;
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

describe('test clip', () => {
  const clip = buildTsClip();
  const packets = Array.from({ length: clip.length / 188 }, (_, i) => clip.subarray(i * 188, i * 188 + 188));
  // The PID is 13 bits: the low five of byte 1, then byte 2. Bytes 0x41 0x00 give 0x100.
  const pid = (p: Uint8Array) => ((p[1]! & 0x1f) << 8) | p[2]!;

  it('is whole 188-byte packets, each with its sync byte, small enough to ship', () => {
    expect(clip.length % 188).toBe(0);
    expect(packets.every((p) => p[0] === 0x47)).toBe(true);
    expect(clip.length).toBeLessThan(40_000);
  });

  it('keeps a continuity counter per stream that steps by one', () => {
    const last = new Map<number, number>();
    for (const p of packets) {
      const cc = p[3]! & 0x0f;
      const prev = last.get(pid(p));
      // The counter has four bits, so 15 is followed by 0.
      if (prev !== undefined) expect(cc).toBe((prev + 1) & 0x0f);
      last.set(pid(p), cc);
    }
  });

  it('carries program tables whose checksums hold', () => {
    for (const p of packets.filter((x) => pid(x) === 0 || pid(x) === 0x1000)) {
      const length = ((p[6]! & 0x0f) << 8) | p[7]!;
      // The section begins after the 4-byte header and the pointer byte. Its length counts from
      // after its first three bytes, hence 5 + 3 + length.
      const section = p.subarray(5, 8 + length);
      expect(crc32Mpeg(section)).toBe(0);
    }
  });

  it('starts one PES per frame, key frames with SPS, PPS and an IDR slice, time stamps rising', () => {
    const frames = h264Frames();
    const starts = packets.filter((p) => pid(p) === 0x100 && (p[1]! & 0x40) !== 0);
    expect(starts).toHaveLength(frames.length);
    const pts = starts.map((p) => {
      // Skips the adaptation field when its flag is set: a field of 7 bytes plus its length byte
      // puts the PES at 12.
      const at = 4 + ((p[3]! & 0x20) !== 0 ? p[4]! + 1 : 0);
      const b = p.subarray(at + 9, at + 14);
      // The time stamp has 33 bits, so its upper parts are multiplied, as 32-bit shifts would
      // overflow.
      return (
        (b[0]! & 0x0e) * 2 ** 29 + b[1]! * 2 ** 22 + (b[2]! >> 1) * 2 ** 15 + b[3]! * 2 ** 7 + (b[4]! >> 1)
      );
    });
    // 90,000 ticks a second at 10 frames a second is 9000 per frame.
    for (let i = 1; i < pts.length; i++) expect(pts[i]! - pts[i - 1]!).toBe(9000);
    const nalTypes = (data: Uint8Array) => {
      const types: number[] = [];
      // Matching three bytes finds a four-byte start code once, at its last three.
      for (let i = 0; i + 3 < data.length; i++)
        if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 1) types.push(data[i + 3]! & 0x1f);
      return types;
    };
    expect(frames.map((f) => f.key)).toEqual(frames.map((_, i) => i % 10 === 0));
    expect(nalTypes(frames[0]!.data)).toEqual([9, 7, 8, 5]);
    expect(nalTypes(frames[1]!.data)).toEqual([9, 1]);
  });
});
