// The ids of the push messages handled, which the app's pages and its service
// worker share: a message comes both through the stream and through Web Push,
// and whichever path claims its id first hands it over; the other drops it.
// Kept in IndexedDB, where the worker reaches it too; where that cannot be
// opened, in this context's memory.

export interface HandledPushes {
  /** Marks the id handled; false when it was already, here or in another page or the worker. */
  claim(id: number): Promise<boolean>;
  /** Forgets every id: a new token's messages are numbered afresh. */
  clear(): Promise<void>;
}

/** The newest ids kept; older ones are long past both paths. */
const KEPT_IDS = 500;
const DATABASE = 'velmora-push-handled';
const STORE = 'ids';

/** Ids handled in this context only. */
export function handledHere(): HandledPushes {
  const ids = new Set<number>();
  return {
    claim(id) {
      if (ids.has(id)) return Promise.resolve(false);
      ids.add(id);
      for (const old of ids) {
        if (ids.size <= KEPT_IDS) break;
        ids.delete(old);
      }
      return Promise.resolve(true);
    },
    clear: () => Promise.resolve(ids.clear()),
  };
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Ids handled, shared through IndexedDB by every context of the app's origin. */
export function sharedHandledPushes(warn: (...values: unknown[]) => void, factory?: IDBFactory): HandledPushes {
  const fallback = handledHere();
  let opened: Promise<IDBDatabase | undefined> | undefined;
  const open = (): Promise<IDBDatabase | undefined> =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = (factory ?? indexedDB).open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`${DATABASE} could not be opened`));
    }).catch((error: unknown) => {
      warn('push: the handled messages are kept in this page only', error);
      return undefined;
    }));
  return {
    async claim(id) {
      const database = await open();
      if (!database) return fallback.claim(id);
      try {
        return await claimIn(database, id);
      } catch (error) {
        // A message is better handed over twice than lost.
        warn('push: a handled message could not be marked', error);
        return fallback.claim(id);
      }
    },
    async clear() {
      const database = await open();
      if (!database) return fallback.clear();
      const transaction = database.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).clear();
      await finished(transaction);
    },
  };
}

/** One transaction reads and marks, so that two contexts never both claim an id. */
async function claimIn(database: IDBDatabase, id: number): Promise<boolean> {
  const transaction = database.transaction(STORE, 'readwrite');
  const ids = transaction.objectStore(STORE);
  let claimed = false;
  const found = ids.getKey(id);
  found.onsuccess = () => {
    if (found.result !== undefined) return;
    claimed = true;
    ids.put(Date.now(), id);
    const counted = ids.count();
    counted.onsuccess = () => {
      let excess = counted.result - KEPT_IDS;
      if (excess <= 0) return;
      // The oldest ids go first: keys are ids, which only grow.
      const walk = ids.openKeyCursor();
      walk.onsuccess = () => {
        const cursor = walk.result;
        if (!cursor || excess-- <= 0) return;
        ids.delete(cursor.primaryKey);
        cursor.continue();
      };
    };
  };
  await finished(transaction);
  return claimed;
}
