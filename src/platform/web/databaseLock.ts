// The database file belongs to one window of the app at a time: its worker
// holds a Web Lock for as long as it lives, and a worker of another window
// waits for that lock before it touches the file pool.

const LOCK_NAME = 'rezazurududo-database';

/** What a worker holds once the lock is its own. */
export interface HeldLock {
  /** Lets the lock go before the worker ends (the file pool could not be used). */
  release(): void;
}

/** The lock manager as this worker sees it; undefined where the browser has none. */
export function lockManager(): LockManager | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}

/**
 * Takes the lock, at once when it is free; otherwise `onHeldElsewhere` runs
 * and the lock is waited for until the window that holds it lets it go.
 */
export function holdDatabaseLock(locks: LockManager, onHeldElsewhere: () => void): Promise<HeldLock> {
  return new Promise((acquired) => {
    const keep = (): Promise<void> =>
      new Promise<void>((release) => {
        acquired({ release: () => release() });
      });
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return keep();
      onHeldElsewhere();
      void locks.request(LOCK_NAME, keep);
      return undefined;
    });
  });
}
