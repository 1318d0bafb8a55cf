import { AppEnvConfig } from '../configs/env/env_config';
import type { FileRoot } from '../platform/files';
import { platform } from '../platform/platform';
import { parseDateTime } from './parse_date_time';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The logger's own two patterns, without the date library the first screen does not need. */
function stamp(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      case 'HH':
        return pad(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

type Level = 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR';

// Values under these names never reach a log, whoever forgets to leave them out.
const SECRET_NAME = String.raw`[\w-]*(?:token|password|passwd|pwd|secret|aeskey|privatekey|verifycode|validcode|smscode|mailcode|captcha)[\w-]*`;
const SECRET_JSON = new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)`, 'gi');
const SECRET_PAIR = new RegExp(String.raw`(\b${SECRET_NAME}\s*[=:]\s*)([^\s,;&"}]+)`, 'gi');

/** Masks the values of secret-looking keys in a text. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_JSON, '$1"***"').replace(SECRET_PAIR, '$1***');
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackExtract(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  return error.stack.split('\n').slice(1, 6).map((l) => l.trim()).join('\n');
}

function print(level: Level, message: string, error?: unknown): void {
  const lines = [`[${level}] ${redactSecrets(message)}`];
  if (error !== undefined) {
    lines.push(`error: ${redactSecrets(describe(error))}`);
    const stack = stackExtract(error);
    if (stack) lines.push(stack);
  }
  const block = lines.join('\n');
  if (level === 'ERROR') console.error(block);
  else if (level === 'WARNING') console.warn(block);
  else if (level === 'INFO') console.info(block);
  else console.debug(block);
}

const ROOT: FileRoot = 'documents';
let writeQueue: Promise<unknown> = Promise.resolve();
const FOLDER = 'gateway_register_log';
const SEPARATOR = '##';

/**
 * Leveled console logging and the gateway registration day log (one file per local day
 * under "gateway_register_log", records "HH:mm:ss: message##" without line breaks).
 * Debug and info records appear only in development builds; warnings and errors always.
 */
export class FLoggerUtils {
  static readonly dateFormat = 'yyyy-MM-dd';
  static readonly dateTimeFormat = 'HH:mm:ss';
  static readonly folderName = FOLDER;

  static debug(message: string): void {
    if (AppEnvConfig.isDevelopment) print('DEBUG', message);
  }

  static info(message: string): void {
    if (AppEnvConfig.isDevelopment) print('INFO', message);
  }

  static warning(message: string): void {
    print('WARNING', message);
  }

  static error(error: unknown, message: string): void {
    print('ERROR', message, error);
  }

  /**
   * Appends one record to today's file; answers the file's path, or null when there is none.
   * Records are written one after the other (callers do not wait, and the file system would
   * race a burst of them), and a failed write never reaches the caller.
   */
  static writeLog(message: string): Promise<string | null> {
    const now = new Date();
    const run = writeQueue.then(() => FLoggerUtils.append(now, message));
    writeQueue = run.catch(() => null);
    return run.catch((e: unknown) => {
      FLoggerUtils.warning(`writeLog:error=${describe(e)}`);
      return null;
    });
  }

  private static async append(now: Date, message: string): Promise<string | null> {
    const file = await FLoggerUtils._localFile(now);
    const record = `${stamp(now, FLoggerUtils.dateTimeFormat)}: ${redactSecrets(message)}${SEPARATOR}`;
    if (file === null) return null;
    await platform().files.appendText(ROOT, file, record);
    return file;
  }

  /** Every day file's records by file name; a failure answers what was read before it. */
  static async readLog(): Promise<Map<string, string[]>> {
    const logs = new Map<string, string[]>();
    // What was logged before the reading, even if its append is still queued, is read too.
    await writeQueue;
    try {
      for (const { path, name } of await FLoggerUtils.dayFiles()) {
        const text = (await platform().files.readText(ROOT, path)) ?? '';
        logs.set(name, text.split(SEPARATOR));
      }
    } catch (e) {
      FLoggerUtils.warning(`Error reading log: ${describe(e)}`);
    }
    return logs;
  }

  /** Deletes every day file whose day began at least a minute ago; other names are left alone. */
  static async deleteAllFilesInDirectory(): Promise<void> {
    let files: { path: string; name: string }[];
    // A queued append would bring a cleared file back.
    await writeQueue;
    try {
      files = await FLoggerUtils.dayFiles();
    } catch (e) {
      FLoggerUtils.warning(`Deleting the day logs failed: ${describe(e)}`);
      return;
    }
    const now = new Date();
    for (const { path, name } of files) {
      const day = parseDateTime(name);
      if (!day) {
        FLoggerUtils.warning(`Deleting the day logs failed: not a day log name: ${name}`);
        continue;
      }
      if (now.getTime() - day.getTime() < 60_000) continue;
      try {
        await platform().files.delete(ROOT, path);
        FLoggerUtils.info(`Deleted day log: ${path}`);
      } catch (e) {
        FLoggerUtils.warning(`Deleting the day logs failed: ${describe(e)}`);
      }
    }
  }

  /** Path of the app's documents directory, relative to the files port's root. */
  static _localPath(): Promise<string> {
    return Promise.resolve('');
  }

  /** The day file of a date, created (with its folder) when missing; null when it can't be. */
  static async _localFile(date: Date): Promise<string | null> {
    let path: string | null = null;
    try {
      const base = await FLoggerUtils._localPath();
      const folder = base ? `${base}/${FOLDER}` : FOLDER;
      path = `${folder}/${stamp(date, FLoggerUtils.dateFormat)}`;
      const files = platform().files;
      if ((await files.readText(ROOT, path)) === null) await files.writeText(ROOT, path, '');
      return path;
    } catch (e) {
      FLoggerUtils.warning(`_localFile:error=${describe(e)}`);
      return path;
    }
  }

  // Files directly in the folder, in the order the file system lists them.
  private static async dayFiles(): Promise<{ path: string; name: string }[]> {
    const base = await FLoggerUtils._localPath();
    const folder = base ? `${base}/${FOLDER}` : FOLDER;
    const entries = await platform().files.list(ROOT, folder);
    const out: { path: string; name: string }[] = [];
    for (const { path } of entries) {
      const rest = path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : null;
      if (rest === null || rest.includes('/')) continue;
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (name) out.push({ path, name });
    }
    return out;
  }
}
