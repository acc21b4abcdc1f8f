// A write refused for want of space, told apart by its text, which crosses
// the database worker as a message: the engine's own refusal on a database
// open read-only, SQLite's "disk is full", and the browser's quota error.

/** What the engine says of a write to a database open read-only because its storage is full or failing. */
export const READ_ONLY_REFUSAL = 'SQLITE_FULL: the storage is full or failing; the database is open for reading only';

const OUT_OF_SPACE = /SQLITE_FULL|database or disk is full|QuotaExceededError|exceed its storage quota/i;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Whether the failure is the device's storage having no room for what was written. */
export function isOutOfSpace(error: unknown): boolean {
  return OUT_OF_SPACE.test(describe(error));
}
