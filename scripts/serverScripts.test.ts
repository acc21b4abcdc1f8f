// `npm run relay` and `npm run push:server` end their server when npm is told to stop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Whether something still answers on the port. */
function served(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return check();
}

describe.each([
  { script: 'relay', env: { RELAY_PORT: '0' }, up: /Content relay http:\/\/127\.0\.0\.1:(\d+)/ },
  { script: 'push:server', env: { PUSH_PORT: '0' }, up: /Push server http:\/\/127\.0\.0\.1:(\d+)/ },
])('npm run $script', ({ script, env, up }) => {
  it('ends its server on a SIGTERM to npm', { timeout: 30_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-script-'));
    // Its own process group, so that whatever it leaves behind can be ended after.
    const npm = spawn('npm', ['run', '--silent', script], {
      env: { ...process.env, ...env, PUSH_DATA: join(dir, 'push.sqlite') },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        npm.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = up.exec(out);
          if (match) resolve(Number(match[1]));
        });
        npm.once('exit', (code) => reject(new Error(`npm ended (${code}) before its server was up: ${out}`)));
      });
      expect(await served(port)).toBe(true);
      const ended = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
      npm.kill('SIGTERM');
      await ended;
      expect(await until(async () => !(await served(port)), 5000)).toBe(true);
    } finally {
      try {
        if (npm.pid) process.kill(-npm.pid, 'SIGKILL');
      } catch {
        // The group has ended.
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
