// The built database file that the app ships, read in Node for tests.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE } from '../sqliteEngine';

const shippedFile = new URL(`../../../public/${DATABASE_FILE}`, import.meta.url);

export function readShippedDatabase(): Uint8Array {
  const path = fileURLToPath(shippedFile);
  if (!existsSync(path)) {
    throw new Error(`public/${DATABASE_FILE} is missing: run \`npm run db\` to build it`);
  }
  return new Uint8Array(readFileSync(path));
}
