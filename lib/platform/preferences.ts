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

export class Preferences {
  private values = new Map<string, string>();
  private opened = false;

  /**
   * @param store where ordinary keys live
   * @param secure where `secureKeys` live instead (the phone's secure store); absent in the browser
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly secure?: { store: KeyValueStore; keys: readonly string[] },
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  async open(): Promise<void> {
    const plain = await this.store.readAll();
    const secret = this.secure ? await this.secure.store.readAll() : {};
    this.values = new Map(Object.entries({ ...plain, ...secret }));
    this.opened = true;
  }

  private backing(key: string): KeyValueStore {
    return this.secure?.keys.includes(key) ? this.secure.store : this.store;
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
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as JsonMap)
        : null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backing(key).write(key, value);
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

/** Keys that hold the bearer token or the last sign-in, kept in the secure store on the phone. */
export const SECURE_KEYS = ['userData', 'login'] as const;

let current = new Preferences(new MemoryKeyValueStore());

/** The app's one preferences store. */
export function preferences(): Preferences {
  return current;
}

export function setPreferences(p: Preferences): void {
  current = p;
}
