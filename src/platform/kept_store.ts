/**
 * The browser's IndexedDB as a plain key-value store, for answers kept to be shown without a
 * network. Its library is asked for with the first use, not with the start. A browser without
 * IndexedDB gets no store at all, and then nothing is kept.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const KEPT_DATABASE = 'zorel-kept';
export const KEPT_OBJECT_STORE = 'answers';

export function indexedDbStore(): KeyValueStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  const opened = import('idb-keyval').then((idb) => ({
    idb,
    store: idb.createStore(KEPT_DATABASE, KEPT_OBJECT_STORE),
  }));
  return {
    get: async (key) => {
      const { idb, store } = await opened;
      return idb.get(key, store);
    },
    set: async (key, value) => {
      const { idb, store } = await opened;
      await idb.set(key, value, store);
    },
    del: async (key) => {
      const { idb, store } = await opened;
      await idb.del(key, store);
    },
    keys: async () => {
      const { idb, store } = await opened;
      return (await idb.keys(store)).map(String);
    },
  };
}
