// Builds public/rezazurududo.db, the database file that the app ships, from the
// schema and the seed data of each language.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE, exportDatabase } from '../src/platform/sqliteEngine';

const sources = ['schema.sql', 'seed_es.sql', 'seed_en.sql', 'seed_pt.sql'];
const sourceDirectory = new URL('../src/data/db/', import.meta.url);
const publicDirectory = new URL('../public/', import.meta.url);

const sqlite3 = await sqlite3InitModule();
const db = new sqlite3.oo1.DB(':memory:');
try {
  db.transaction(() => {
    for (const source of sources) db.exec(readFileSync(new URL(source, sourceDirectory), 'utf8'));
  });
  db.exec('VACUUM');
  const bytes = exportDatabase(sqlite3, db);
  mkdirSync(publicDirectory, { recursive: true });
  const target = new URL(DATABASE_FILE, publicDirectory);
  writeFileSync(target, bytes);
  console.log(`public/${DATABASE_FILE}: ${bytes.byteLength} bytes`);
} finally {
  db.close();
}
