/** The key-value preference store: typed reads and writes of int, bool and text values. */
export interface Preferences {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Gives the one store of the process; the first call starts loading it. */
export interface PreferencesProvider {
  getInstance(): Promise<Preferences>;
}

/**
 * One entry as written to storage, a type tag beside its value: `setInt('a', 5)` stores
 * `{"t":"i","v":5}` under `soravi.a`. The tag makes `getBool('a')` read as missing instead of
 * converting the 5.
 */
type Stored = { t: 'i' | 'b' | 's'; v: number | boolean | string };

/** A store over a `Storage` (localStorage in the browser, a memory map in tests). */
export class StoragePreferences implements Preferences {
  /**
   * Keeps these entries apart from other keys in the same storage. Entries already saved are found
   * by this exact text, so changing it would make them read as missing.
   */
  private static readonly PREFIX = 'soravi.';

  constructor(
    private readonly storage: Pick<
      Storage,
      'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'
    >,
  ) {}

  /**
   * A storage that throws, an absent key, broken JSON and a different tag all end as undefined, so
   * callers need no error handling. The type of `v` is not checked here; that is why the getters
   * test it again.
   */
  private read(key: string, type: Stored['t']): unknown {
    let raw: string | null;
    try {
      raw = this.storage.getItem(StoragePreferences.PREFIX + key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      // The text `null` is valid JSON and parses to null, hence the truthiness test before the tag
      // is read.
      const parsed = JSON.parse(raw) as Stored;
      // A value of another type (or a corrupted entry) reads as missing.
      if (parsed && parsed.t === type) return parsed.v;
    } catch {
      /* corrupted entry */
    }
    return undefined;
  }

  /**
   * Being async turns an exception from `setItem`, such as a full quota, into a rejected promise.
   * The storage call itself runs at once, so a read straight after the call already sees the new
   * value.
   */
  private async write(key: string, stored: Stored): Promise<void> {
    this.storage.setItem(StoragePreferences.PREFIX + key, JSON.stringify(stored));
  }

  getInt(key: string): number | undefined {
    const value = this.read(key, 'i');
    // A fraction such as 1.5 reads as missing, but 1e308 passes as an integer, so callers that
    // need a range must check it themselves.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key, 'b');
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.read(key, 's');
    return typeof value === 'string' ? value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    // Drops the fraction towards zero, 2.9 to 2 and -2.9 to -2, because `getInt` would refuse a
    // fraction.
    return this.write(key, { t: 'i', v: Math.trunc(value) });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(StoragePreferences.PREFIX + key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // Foreign keys are skipped, and the prefix is cut off so that the results can be passed back
      // to the getters.
      if (key?.startsWith(StoragePreferences.PREFIX))
        keys.push(key.slice(StoragePreferences.PREFIX.length));
    }
    return keys;
  }
}

/** An in-memory `Storage`, for tests and for browsers where localStorage is unavailable. */
export class MemoryStorage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** One store per provider, made on the first request. */
export class SingleStoreProvider implements PreferencesProvider {
  private instance: Promise<Preferences> | undefined;
  constructor(private readonly make: () => Preferences) {}
  getInstance(): Promise<Preferences> {
    // The promise is kept, not the finished store, so calls made before `make` has run share one
    // store too.
    this.instance ??= Promise.resolve().then(this.make);
    return this.instance;
  }
}

export function browserPreferencesProvider(): PreferencesProvider {
  return new SingleStoreProvider(() => {
    try {
      // Merely reading `window.localStorage` can throw when the browser blocks storage; values
      // then live in memory until the page goes away.
      return new StoragePreferences(window.localStorage);
    } catch {
      return new StoragePreferences(new MemoryStorage());
    }
  });
}

export function memoryPreferencesProvider(storage = new MemoryStorage()): PreferencesProvider {
  return new SingleStoreProvider(() => new StoragePreferences(storage));
}
