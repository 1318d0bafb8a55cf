import { Preferences } from '@capacitor/preferences';

/**
 * The preferences store: texts and booleans under text keys. Reads are synchronous
 * from an in-memory copy loaded by `open`; writes update the copy at once, then the store.
 */
export interface PreferencesPort {
  open(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

// Values are stored with a type tag so a boolean never reads back as a text and vice versa.
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean };

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<Stored> | null;
    if (parsed && parsed.t === 's' && typeof parsed.v === 'string') return { t: 's', v: parsed.v };
    if (parsed && parsed.t === 'b' && typeof parsed.v === 'boolean') return { t: 'b', v: parsed.v };
  } catch {
    // Not ours: fall through and keep it as a text.
  }
  return { t: 's', v: raw };
}

abstract class CachedPreferences implements PreferencesPort {
  protected readonly copy = new Map<string, Stored>();

  abstract open(): Promise<void>;
  protected abstract write(key: string, raw: string): Promise<void>;
  protected abstract erase(key: string): Promise<void>;

  getString(key: string): string | null {
    const s = this.copy.get(key);
    if (!s) return null;
    return s.t === 's' ? s.v : String(s.v);
  }

  getBool(key: string): boolean | null {
    const s = this.copy.get(key);
    if (!s) return null;
    if (s.t === 'b') return s.v;
    return s.v === 'true' ? true : s.v === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<void> {
    const s: Stored = { t: 's', v: value };
    this.copy.set(key, s);
    return this.write(key, JSON.stringify(s));
  }

  setBool(key: string, value: boolean): Promise<void> {
    const s: Stored = { t: 'b', v: value };
    this.copy.set(key, s);
    return this.write(key, JSON.stringify(s));
  }

  remove(key: string): Promise<void> {
    this.copy.delete(key);
    return this.erase(key);
  }

  keys(): string[] {
    return [...this.copy.keys()];
  }
}

/** Capacitor's preferences (localStorage on the web, SharedPreferences on Android). */
export class CapacitorPreferences extends CachedPreferences {
  override async open(): Promise<void> {
    await Preferences.configure({ group: 'garden' });
    const { keys } = await Preferences.keys();
    // Asked together: on a phone each read is a trip across the native bridge.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    this.copy.clear();
    keys.forEach((key, i) => {
      const s = decode(values[i]!.value);
      if (s) this.copy.set(key, s);
    });
  }

  protected override write(key: string, raw: string): Promise<void> {
    return Preferences.set({ key, value: raw });
  }

  protected override erase(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/**
 * Values in memory only: the stand-in when the device's store cannot be opened, and the store of
 * tests (`backing` survives a simulated restart when shared).
 */
export class MemoryPreferences extends CachedPreferences {
  constructor(readonly backing: Map<string, string> = new Map()) {
    super();
  }

  override open(): Promise<void> {
    this.copy.clear();
    for (const [k, raw] of this.backing) {
      const s = decode(raw);
      if (s) this.copy.set(k, s);
    }
    return Promise.resolve();
  }

  protected override write(key: string, raw: string): Promise<void> {
    this.backing.set(key, raw);
    return Promise.resolve();
  }

  protected override erase(key: string): Promise<void> {
    this.backing.delete(key);
    return Promise.resolve();
  }
}

/** The in-memory store of the tests. */
export class FakePreferences extends MemoryPreferences {}
