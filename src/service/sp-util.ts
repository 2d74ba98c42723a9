/**
 * The preference store: loaded once at start, then read and written synchronously from memory. Writes
 * persist to localStorage right away; a failed persist is ignored and the in-memory value stays in use.
 * Values are typed (text, bool, integer). `getString`/`getBool`/`getInt` throw on a key that holds another
 * kind; `readString`/`readBool`/`readInt` give null for it instead, as for an absent key, and log the
 * mismatch once per key.
 */

type Kind = 'string' | 'bool' | 'int';
type Stored = { t: Kind; v: string | boolean | number };

const PREFIX = 'sp:';

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: Kind, actual: Kind) {
    super(`preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class Preferences {
  private readonly values = new Map<string, Stored>();
  /** Keys whose kind mismatch has been logged. */
  private readonly mismatchLogged = new Set<string>();

  constructor(private readonly storage: Storage | null) {
    if (!storage) return;
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        const parsed = JSON.parse(storage.getItem(name) ?? '') as Stored;
        if (Preferences.valid(parsed)) this.values.set(name.slice(PREFIX.length), parsed);
      } catch {
        // an unreadable entry counts as absent
      }
    }
  }

  private static valid(entry: Stored | null | undefined): entry is Stored {
    if (!entry || typeof entry !== 'object') return false;
    if (entry.t === 'string') return typeof entry.v === 'string';
    if (entry.t === 'bool') return typeof entry.v === 'boolean';
    if (entry.t === 'int') return typeof entry.v === 'number' && Number.isSafeInteger(entry.v);
    return false;
  }

  private read(key: string, kind: Kind): Stored['v'] | null {
    const entry = this.values.get(key);
    if (!entry) return null;
    if (entry.t !== kind) throw new PreferenceTypeError(key, kind, entry.t);
    return entry.v;
  }

  private readOrNull(key: string, kind: Kind): Stored['v'] | null {
    try {
      return this.read(key, kind);
    } catch (error) {
      if (!this.mismatchLogged.has(key)) {
        this.mismatchLogged.add(key);
        console.warn(`${(error as Error).message}; read as absent`);
      }
      return null;
    }
  }

  private write(key: string, entry: Stored) {
    this.values.set(key, entry);
    try {
      this.storage?.setItem(PREFIX + key, JSON.stringify(entry));
    } catch {
      // persisting failed: the value stays in memory for this run
    }
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  /** The text under `key`; null when absent or when the key holds another kind. */
  readString(key: string): string | null {
    return this.readOrNull(key, 'string') as string | null;
  }

  /** The flag under `key`; null when absent or when the key holds another kind. */
  readBool(key: string): boolean | null {
    return this.readOrNull(key, 'bool') as boolean | null;
  }

  /** The integer under `key`; null when absent or when the key holds another kind. */
  readInt(key: string): number | null {
    return this.readOrNull(key, 'int') as number | null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string) {
    this.write(key, { t: 'string', v: String(value) });
  }

  setBool(key: string, value: boolean) {
    this.write(key, { t: 'bool', v: Boolean(value) });
  }

  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) throw new TypeError(`preference "${key}" needs an integer`);
    this.write(key, { t: 'int', v: value });
  }

  remove(key: string) {
    this.values.delete(key);
    try {
      this.storage?.removeItem(PREFIX + key);
    } catch {
      // ignore
    }
  }
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export class SpUtil {
  static preferences: Preferences | null = null;

  /** Loads the store once; resolves to true. */
  static async getInstance(): Promise<boolean> {
    SpUtil.preferences ??= new Preferences(browserStorage());
    return true;
  }

  /** The loaded store; loads it on first use where start-up has not (tests, tools). */
  static get prefs(): Preferences {
    SpUtil.preferences ??= new Preferences(browserStorage());
    return SpUtil.preferences;
  }

  /** Forgets the loaded store so the next use reloads it (tests). */
  static resetForTests() {
    SpUtil.preferences = null;
  }
}
