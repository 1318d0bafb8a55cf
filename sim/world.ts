import type { Text } from './catalogue';
import type { SimConfig } from './config';
import { SimKeys } from './crypto';
import { type DeviceWorld, retireDeviceWorld, seedDeviceWorld } from './device_world';
import appInfoSeed from './fixtures/app_info.json' with { type: 'json' };
import areasSeed from './fixtures/areas.json' with { type: 'json' };
import gardensSeed from './fixtures/gardens.json' with { type: 'json' };
import usersSeed from './fixtures/users.json' with { type: 'json' };
import { hashPassword, type PasswordHash } from './passwords';

export interface User {
  id: number;
  nickname: string;
  mobile: string;
  areaCode: string;
  email: string;
  sex: number;
  avatar: string;
  password: PasswordHash | null;
  /** The push token the phone last reported (null: it has none). */
  deviceToken?: string | null;
  /** The "Accept-Language" of the last language report. */
  language?: string;
}

export interface GardenMember {
  gardenUserId: number;
  userId: number;
  isOwner: boolean;
  /** An explicit role; without one the owner administers and the others are members. */
  roleId?: number;
  /** The name the garden gives the member ("" or absent: none). */
  nickName?: string;
}

/** An invitation not yet accepted: it shows in the member list but grants nothing. */
export interface GardenInvitation {
  gardenUserId: number;
  userId: number;
  roleId: number;
  invitedBy: number;
}

export interface Garden {
  gardenId: number;
  name: Text;
  countryId: number;
  countryName: Text;
  stateId: number;
  stateName: Text;
  cityId: number;
  cityName: Text;
  latitude: number;
  longitude: number;
  ownerUserId: number;
  members: GardenMember[];
  invitations?: GardenInvitation[];
}

export interface Area {
  areaId: number;
  gardenId: number;
  name: Text;
  index: number;
  status: string;
}

export interface AppInfo {
  isNewVersion: boolean;
  isNewFirmware: boolean;
}

/** One sign-in: the tokens the app holds and their expiry (world clock, ms). */
export interface Session {
  userId: number;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  /** Ended by the cloud (signed in elsewhere): its tokens meet code 411. */
  revoked: boolean;
}

/** A verification code as the cloud keeps it: one per account and scene, short-lived, single-use. */
export interface VerificationCode {
  /** The phone number or e-mail address (lower case) it was sent to. */
  account: string;
  scene: number;
  code: string;
  expiresAt: number;
  triesLeft: number;
  /** The dialling code sent along with an SMS request. */
  areaCode?: string;
}

/** A passed code check: lets the signed-in owner of `account` make the change of `scene`, once. */
export interface VerifiedMark {
  account: string;
  scene: number;
  expiresAt: number;
}

/** A slider puzzle handed out and not checked yet. */
export interface CaptchaPuzzle {
  token: string;
  /** The point key ("" for a key-less puzzle). */
  secretKey: string;
  gapX: number;
  gapY: number;
  expiresAt: number;
}

/** An uploaded file the simulator serves back (avatars). */
export interface StoredFile {
  contentType: string;
  data: Buffer;
  ownerUserId: number;
}

/** Lifetimes of newly issued tokens; tests shorten them. */
export interface AuthSettings {
  accessTtlMs: number;
  refreshTtlMs: number;
}

/** Everything a reset puts back. New kinds of data go here and in `seedState`. */
export interface WorldState {
  users: User[];
  gardens: Garden[];
  areas: Area[];
  appInfo: AppInfo;
  /** Added to the real clock by `now()`, so tests can jump past expiry times. */
  clockOffsetMs: number;
  idSeq: number;
  sessions: Session[];
  auth: AuthSettings;
  /** Nonces of signed requests seen lately (nonce → real time), refused when used again. */
  nonces: Map<string, number>;
  /** Gateways, devices, scenes, automations, messages and help topics. */
  deviceWorld: DeviceWorld;
  codes: VerificationCode[];
  verifiedMarks: VerifiedMark[];
  /** Uploaded files by their id. */
  files: Map<string, StoredFile>;
  /** Slider puzzles not yet checked, newest last. */
  captchas: CaptchaPuzzle[];
  /** Test control: new puzzles come without a point key. */
  captchaKeyless: boolean;
  /** Times (world clock) of recent requests per limited key, for the request limits. */
  rateCounts: Map<string, number[]>;
}

export interface World extends WorldState {
  /** The RSA key pair and AES IV of the signed requests; kept across resets (a reset undoes rotations). */
  readonly keys: SimKeys;
  now(): number;
  /** Fresh id for a new record; fixture ids stay below FIRST_NEW_ID. */
  nextId(): number;
  findUser(id: number): User | undefined;
  /** By mobile number or e-mail address (e-mail compared without case). */
  findUserByAccount(account: string): User | undefined;
  gardensOfUser(userId: number): Garden[];
  areasOfGarden(gardenId: number): Area[];
}

/** The seeded garden of the demo user, which the Member and Guest users share. */
export const DEMO_GARDEN_ID = 200001;

/** Ids stay far below 2^53 so they survive JSON numbers in the app. */
export const FIRST_NEW_ID = 10_000_000;

// The passwords of seeded accounts are hashed once per process and password, since scrypt is slow on purpose.
const hashCache = new Map<string, PasswordHash>();
function demoHash(plain: string): PasswordHash {
  let hash = hashCache.get(plain);
  if (!hash) {
    hash = hashPassword(plain);
    hashCache.set(plain, hash);
  }
  return { ...hash };
}

function seedState(config: SimConfig): WorldState {
  const users: Omit<User, 'password'>[] = usersSeed;
  const gardens: Garden[] = gardensSeed;
  const areas: Area[] = areasSeed;
  const appInfo: AppInfo = appInfoSeed;
  // structuredClone: handlers mutate the world, the imported fixtures must stay pristine.
  return {
    // Every seeded account signs in with the configured demo password.
    users: structuredClone(users).map((u) => ({ ...u, password: demoHash(config.demoPassword) })),
    gardens: structuredClone(gardens),
    areas: structuredClone(areas),
    appInfo: structuredClone(appInfo),
    clockOffsetMs: 0,
    idSeq: FIRST_NEW_ID,
    sessions: [],
    auth: { accessTtlMs: config.accessTokenTtlMs, refreshTtlMs: config.refreshTokenTtlMs },
    nonces: new Map(),
    deviceWorld: seedDeviceWorld(Date.now()),
    codes: [],
    verifiedMarks: [],
    files: new Map(),
    captchas: [],
    captchaKeyless: false,
    rateCounts: new Map(),
  };
}

export function createWorld(config: SimConfig): World {
  // Helpers close over `world` rather than using `this`, so they survive being passed around.
  const world: World = {
    ...seedState(config),
    keys: new SimKeys(config.aesIv, config),
    now: () => Date.now() + world.clockOffsetMs,
    nextId: () => world.idSeq++,
    findUser: (id) => world.users.find((u) => u.id === id),
    findUserByAccount: (account) => {
      const wanted = account.trim().toLowerCase();
      return wanted === ''
        ? undefined
        : world.users.find((u) => u.mobile === wanted || u.email.toLowerCase() === wanted);
    },
    gardensOfUser: (userId) => world.gardens.filter((g) => g.members.some((m) => m.userId === userId)),
    areasOfGarden: (gardenId) =>
      world.areas.filter((a) => a.gardenId === gardenId).sort((a, b) => a.index - b.index),
  };
  return world;
}

/** Back to the seed in place, so every holder of the world object sees the reset. */
export function resetWorld(world: World, config: SimConfig): void {
  retireDeviceWorld(world.deviceWorld);
  Object.assign(world, seedState(config));
  world.keys.reset();
}
