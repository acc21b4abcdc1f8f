// A database of its own in a PostgreSQL cluster, for a test or a load run.
import pg from 'pg';

/** Makes the database `name` (letters, digits and `_` only) in the cluster and answers its URL. */
export async function createDatabase(cluster: string, name: string): Promise<string> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a database name: ${name}`);
  const admin = new pg.Client({ connectionString: cluster });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.href;
}
