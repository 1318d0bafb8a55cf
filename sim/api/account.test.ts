// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../auth';
import { control, startTestSim } from '../test_support';
import { AVATAR_MAX_BYTES, CODE_FILE_SIZE, CODE_FILE_TYPE, imageTypeOf } from './account';
import { CODE_TTL_MS, issueCode } from './rules/codes';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(async () => {
  await sim.close();
});
// The simulator is started once for the file, so state is reset before each test to keep stored
// files and codes from carrying over.
beforeEach(() => sim.reset());

/**
 * Only the start of a JPEG: imageTypeOf looks at the first three bytes, so no full picture is
 * needed.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

async function uploadAvatar(
  field: string,
  bytes: Buffer,
): Promise<{ code: number; msg: string; data: unknown }> {
  // The part is declared as application/octet-stream, so an accepted picture proves that the type
  // comes from its bytes.
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'avatar.jpg');
  // Issues a session directly in the simulator's world, which spares these tests the code sign-in.
  const token = issueSession(sim.world, 100001).accessToken;
  const res = await fetch(`${sim.url}/app-api/mobile/user/upload-avatar`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return (await res.json()) as never;
}

describe('avatar upload', () => {
  it.each<[string, string, Buffer, number]>([
    ['a JPEG', 'avatarFile', JPEG, 0],
    ['a picture under another field name', 'file', JPEG, 400],
    ['a file that is no picture', 'avatarFile', Buffer.from('<svg onload=alert(1)>'), CODE_FILE_TYPE],
    [
      'a picture over the size limit',
      'avatarFile',
      Buffer.concat([JPEG, Buffer.alloc(AVATAR_MAX_BYTES)]),
      CODE_FILE_SIZE,
    ],
  ])('%s → code %i', async (_name, field, bytes, code) => {
    // The oversized case puts AVATAR_MAX_BYTES after the six JPEG bytes, so it is six bytes over
    // and still has a valid start; only the size check can refuse it.
    const reply = await uploadAvatar(field, bytes);
    expect(reply.code).toBe(code);
    // A refused upload must leave nothing stored.
    expect(sim.world.files.size).toBe(code === 0 ? 1 : 0);
  });

  it('replaces the previous picture, which is no longer served', async () => {
    const first = (await uploadAvatar('avatarFile', JPEG)).data as { avatarUrl: string };
    await uploadAvatar('avatarFile', JPEG);
    expect(sim.world.files.size).toBe(1);
    expect((await fetch(first.avatarUrl)).status).toBe(404);
  });

  it.each<[string, string | null]>([
    ['ffd8ffe0', 'image/jpeg'],
    ['89504e470d0a1a0a', 'image/png'],
    ['474946383961', 'image/gif'],
    ['52494646000000005745425056503820', 'image/webp'],
    ['3c3f786d6c', null],
  ])('knows %s as %s by its bytes', (hex, type) => {
    // The last row expects null, the answer for bytes that match no known picture type.
    expect(imageTypeOf(Buffer.from(hex, 'hex'))).toBe(type);
  });
});

describe('code control', () => {
  it('reads the newest live code of an account, and none once it has expired', async () => {
    issueCode(sim.world, '13800138000', 2);
    const newest = issueCode(sim.world, '13800138000', 4);
    expect(await control(sim, 'POST', 'codes/last', { account: '13800138000' })).toMatchObject({
      code: newest.code,
      scene: 4,
    });
    // Moves the simulator's clock one millisecond past the code's lifetime, so expiry is tested
    // without waiting.
    sim.world.clockOffsetMs = CODE_TTL_MS + 1;
    await expect(control(sim, 'POST', 'codes/last', { account: '13800138000' })).rejects.toThrow(/HTTP 400/);
  });

  it('forgets codes on a reset', async () => {
    issueCode(sim.world, 'demo@example.com', 2);
    sim.reset();
    expect(sim.world.codes).toEqual([]);
  });
});
