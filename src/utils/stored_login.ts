import { LoginInfoEntity } from '../models/login_info_entity';
import { FLoggerUtils } from './f_logger_utils';
import { MemoryCacheUtils } from './memory_cache_utils';
import { StorageUtil } from './storage_util';

export const LOGIN_INFO_KEY = 'loginInfo';

/** The fields every reader of the stored login relies on; texts are trimmed, "" when absent. */
export interface Login {
  readonly userId: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly entity: LoginInfoEntity;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : '';
}

/** The stored text as a login; anything but a JSON object counts as none. */
export function parseLogin(raw: string | null): Login | null {
  if (!raw) return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    FLoggerUtils.warning('StoredLogin: stored login unreadable');
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const map = json as Record<string, unknown>;
  const login = {
    userId: text(map['userId']),
    accessToken: text(map['accessToken']),
    refreshToken: text(map['refreshToken']),
  };
  return { ...login, entity: LoginInfoEntity.fromJson({ ...map, ...login }) };
}

let loaded: Login | null = null;
let known = false;
let reading: Promise<Login | null> | null = null;
/** Bumped by every write, so a read that started before it cannot put back the old login. */
let version = 0;

function keep(login: Login | null): void {
  loaded = login;
  known = true;
  MemoryCacheUtils.instance().loginInfo = login?.entity ?? null;
}

/** Read the store again on next use. */
function forget(): void {
  loaded = null;
  known = false;
  reading = null;
  version++;
}

// Another tab of this browser shares the store: its sign-in or sign-out counts here too.
const tabs = typeof BroadcastChannel === 'function' ? new BroadcastChannel('garden-login') : null;
if (tabs) tabs.onmessage = () => forget();

StorageUtil.onSecureChange((key, value, stored) => {
  if (key === null) {
    // A restart.
    forget();
    return;
  }
  if (key !== LOGIN_INFO_KEY) return;
  // The other tabs read it again once the store holds it.
  if (stored) {
    tabs?.postMessage('changed');
    return;
  }
  version++;
  keep(parseLogin(value));
});

/**
 * The one reading of the stored login ("loginInfo"): parsed once per run, kept in step with every
 * write and removal, and mirrored into the in-memory cache. The token step, the response cache,
 * the dashboard and the app controller all read it here.
 */
export const StoredLogin = {
  /** The login, or null when nobody is signed in (or the stored one cannot be read). */
  read(): Promise<Login | null> {
    if (known) return Promise.resolve(loaded);
    if (reading) return reading;
    const started = version;
    const run = StorageUtil.getSecureValue(LOGIN_INFO_KEY)
      .catch(() => null)
      .then((raw) => {
        if (version === started) keep(parseLogin(raw));
        if (reading === run) reading = null;
        return loaded;
      });
    reading = run;
    return run;
  },

  /**
   * The login as the last reading left it, without waiting: undefined until the store has been
   * read (and after a change elsewhere that asks for a new reading), null when nobody is signed in.
   */
  current(): Login | null | undefined {
    return known ? loaded : undefined;
  },

  /** The signed-in user's id; "" when nobody is. */
  async userId(): Promise<string> {
    return (await StoredLogin.read())?.userId ?? '';
  },

  /** The signed-in user's id at once when the login is known, else once it has been read. */
  userIdSoon(): string | Promise<string> {
    const login = StoredLogin.current();
    return login === undefined ? StoredLogin.userId() : (login?.userId ?? '');
  },

  /** Stores a login (the in-memory copy at once). */
  write(login: LoginInfoEntity): Promise<void> {
    return StorageUtil.setSecureValue(LOGIN_INFO_KEY, JSON.stringify(login.toJson()));
  },

  /** Removes the stored login. */
  clear(): Promise<void> {
    return StorageUtil.removeSecureValue(LOGIN_INFO_KEY);
  },
};
