/**
 * The key-value preferences store. `open` loads every stored key into memory once, so reads after it
 * are synchronous; writes change memory at once and then the store behind it.
 */
export interface KeyValueStore {
  /** Every stored key with its raw text. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A store kept in memory; several `Preferences` opened on one instance see each other's writes. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export type JsonMap = Record<string, unknown>;

function isJsonObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export interface PreferencesOptions {
  /**
   * Fields of JSON records that the plain store never holds: a copy written there leaves them
   * out (the copy in memory keeps the whole record). Keys in the secure store keep everything.
   */
  plainOmits?: Readonly<Record<string, readonly string[]>>;
}

export class Preferences {
  private values = new Map<string, string>();
  private opened = false;

  /**
   * @param store where ordinary keys live
   * @param secure where `secureKeys` live instead (the phone's secure store); absent in the browser
   * @param options what plain stored copies leave out
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly secure?: { store: KeyValueStore; keys: readonly string[] },
    private readonly options: PreferencesOptions = {},
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Loads every stored key. A secure key found in the plain store (written there by an earlier
   * version) moves to the secure store, and a plain copy holding fields it must leave out is
   * written again without them.
   */
  async open(): Promise<void> {
    const plain = await this.store.readAll();
    const secret = this.secure ? await this.secure.store.readAll() : {};
    // a move or a rewrite that fails is tried again at the next start; the values read stand
    for (const key of this.secure?.keys ?? []) {
      const moved = plain[key];
      if (moved === undefined) continue;
      try {
        if (secret[key] === undefined) await this.secure!.store.write(key, moved);
        await this.store.delete(key);
      } catch {
        continue;
      }
      secret[key] ??= moved;
      delete plain[key];
    }
    for (const [key, value] of Object.entries(plain)) {
      const copy = this.plainCopy(key, value);
      if (copy !== value) await this.store.write(key, copy).catch(() => {});
    }
    this.values = new Map(Object.entries({ ...plain, ...secret }));
    this.opened = true;
  }

  private backing(key: string): KeyValueStore {
    return this.secure?.keys.includes(key) ? this.secure.store : this.store;
  }

  /** What the plain store keeps of `value`: the record without the fields it must leave out. */
  private plainCopy(key: string, value: string): string {
    const omit = this.options.plainOmits?.[key];
    if (!omit || omit.length === 0) return value;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return value;
    }
    if (!isJsonObject(parsed) || !omit.some((f) => f in parsed)) return value;
    const copy: JsonMap = { ...parsed };
    for (const f of omit) delete copy[f];
    return JSON.stringify(copy);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  }

  /** The stored JSON object, or null when absent or not a readable object. */
  getObject(key: string): JsonMap | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    try {
      const parsed: unknown = JSON.parse(v);
      return isJsonObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    const backing = this.backing(key);
    return backing.write(key, backing === this.store ? this.plainCopy(key, value) : value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setObject(key: string, value: JsonMap): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backing(key).delete(key);
  }
}

/**
 * Keys that hold the bearer token, the last sign-in or identity data, kept in the secure store on
 * the phone.
 */
export const SECURE_KEYS = ['userData', 'login', 'driverData'] as const;

/**
 * Identity data of the user and driver records (ID-card number, real name, the driver's name),
 * which no screen reads from the stored record: where the store is plain (the browser) its copies
 * leave them out.
 */
export const PRIVATE_RECORD_FIELDS: Readonly<Record<string, readonly string[]>> = {
  userData: ['cardnum', 'realname'],
  driverData: ['cardnum', 'realname', 'drivernm'],
};

let current = new Preferences(new MemoryKeyValueStore());

/** The app's one preferences store. */
export function preferences(): Preferences {
  return current;
}

export function setPreferences(p: Preferences): void {
  current = p;
}

/**
 * Opens the installed preferences. When the store refuses (a browser that blocks site data
 * throws on every access to its storage), the app runs on preferences in memory for this run;
 * the error is given back for whoever wants to tell of it.
 */
export async function openPreferences(): Promise<unknown> {
  try {
    await current.open();
    return null;
  } catch (e) {
    current = new Preferences(new MemoryKeyValueStore());
    await current.open();
    return e;
  }
}
