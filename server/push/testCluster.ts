// The tests' PostgreSQL cluster (a global setup of the unit tests): the one that
// PUSH_TEST_DATABASE_URL names, or else a throwaway one that scripts/postgres.sh starts
// for the run where PostgreSQL is installed. Without either, the tests on PostgreSQL
// are skipped, and say so.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The URL of a database in the cluster whose role may make databases; empty when there is none. */
    postgresCluster: string;
  }
}

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'postgres.sh');

function installed(): boolean {
  try {
    execFileSync(SCRIPT, ['available'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export default function setup(project: TestProject): (() => void) | undefined {
  const given = process.env.PUSH_TEST_DATABASE_URL;
  if (given) {
    project.provide('postgresCluster', given);
    return undefined;
  }
  if (!installed()) {
    console.warn('PostgreSQL is not installed here and PUSH_TEST_DATABASE_URL is not set: the push tests on PostgreSQL are skipped.');
    project.provide('postgresCluster', '');
    return undefined;
  }
  const dir = mkdtempSync(join(tmpdir(), 'push-postgres-'));
  // Its tests make a database each; none waits for the disk.
  const url = execFileSync(SCRIPT, ['start', dir, '--no-fsync'], { encoding: 'utf8' }).trim();
  project.provide('postgresCluster', url);
  return () => void execFileSync(SCRIPT, ['stop', dir], { stdio: 'ignore' });
}
