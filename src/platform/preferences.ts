import { Preferences } from '@capacitor/preferences';
import { clearSecrets } from './secure_storage';

export type PrefValue = string | boolean | string[];

/**
 * The key-value store of everything that outlasts a run.
 *
 * Every key is loaded into memory when the store opens, so reads answer at once. A write or a wipe
 * changes memory at the moment of the call and reaches the disk later; disk operations run one
 * after another in call order, so a wipe followed by a write never loses the write.
 */
export class PreferenceStore {
  private readonly memory = new Map<string, PrefValue>();
  private disk: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend = capacitorBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    for (const [key, raw] of await backend.readAll()) {
      const value = decode(raw);
      if (value !== undefined) store.memory.set(key, value);
    }
    return store;
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  getString(key: string): string | undefined {
    const value = this.memory.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.memory.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.memory.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    return this.queue(() => this.backend.remove(key));
  }

  /** Removes every key; memory is empty at once, the promise settles when the disk is too. */
  clear(): Promise<boolean> {
    this.memory.clear();
    return this.queue(async () => {
      await this.backend.clear();
      await clearSecrets();
    });
  }

  private write(key: string, value: PrefValue): Promise<boolean> {
    this.memory.set(key, value);
    const raw = JSON.stringify(value);
    return this.queue(() => this.backend.write(key, raw));
  }

  private queue(op: () => Promise<void>): Promise<boolean> {
    const result = this.disk.then(op).then(
      () => true,
      () => false,
    );
    this.disk = result;
    return result;
  }
}

export interface PreferenceBackend {
  readAll(): Promise<[string, string][]>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return value;
  } catch {
    // A value this program did not write: treated as absent.
  }
  return undefined;
}

/** Capacitor's store: the platform's own preferences on Android/iOS, localStorage in the browser. */
const capacitorBackend: PreferenceBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    return Promise.all(
      keys.map(async (key): Promise<[string, string]> => {
        const { value } = await Preferences.get({ key });
        return [key, value ?? 'null'];
      }),
    );
  },
  async write(key, raw) {
    await Preferences.set({ key, value: raw });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};
