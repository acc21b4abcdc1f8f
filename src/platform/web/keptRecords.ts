// Records kept in the browser's IndexedDB, which the window and the service
// worker both reach: one object store per database, opened on first use.

export interface KeptRecords<T> {
  get(key: IDBValidKey): Promise<T | undefined>;
  put(key: IDBValidKey, value: T): Promise<void>;
  /** Every record in key order, removed as one step, so that two readers never take the same one. */
  takeAll(): Promise<T[]>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function keptRecords<T>(database: string, store: string, factory: IDBFactory = indexedDB): KeptRecords<T> {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`${database} could not be opened`));
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const transaction = async (mode: IDBTransactionMode): Promise<IDBObjectStore> => (await open()).transaction(store, mode).objectStore(store);
  return {
    async get(key) {
      return (await done((await transaction('readonly')).get(key))) as T | undefined;
    },
    async put(key, value) {
      await done((await transaction('readwrite')).put(value, key));
    },
    async takeAll() {
      const records = await transaction('readwrite');
      const all = done(records.getAll());
      records.clear();
      return (await all) as T[];
    },
  };
}
