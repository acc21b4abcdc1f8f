// Runs the app with its local stand-ins: the content sites (behind the content relay,
// as a deployment has them), the push server and the dev server. Ctrl-C (SIGINT),
// SIGTERM or SIGHUP stops them all, and so does the dev server's own end.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionsFromEnv, startNotice, startPushServer, type PushServer } from '../server/push/server';
import { relayOptionsFromEnv, startRelay } from '../server/relay/server';
import { startContentSites } from '../sites/content/server';
import { devVideoHost } from './videoHost';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
/** How long the dev server has to end after SIGTERM before it is killed. */
const GRACE_MS = 5000;
/** The video player the app and the stand-ins' posts name. */
const VIDEO_HOST = devVideoHost(fileURLToPath(new URL('..', import.meta.url)));

function viteCli(): string {
  const manifest = createRequire(import.meta.url).resolve('vite/package.json');
  return join(dirname(manifest), 'bin', 'vite.js');
}

function ended(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Ends the child and waits for it; a child that outstays the grace period is killed. */
async function endChild(child: ChildProcess): Promise<void> {
  if (ended(child)) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), GRACE_MS);
  await exited;
  clearTimeout(timer);
}

/** The stand-ins, without the CORS header as the real sites, behind the relay that the app reads them through. */
async function startContent(): Promise<{ close(): Promise<void> }> {
  const sites = await startContentSites({ cors: false, youtubeHost: VIDEO_HOST });
  console.log('Content sites:', Object.values(sites.urls).join(' '));
  try {
    const relay = await startRelay({ ...relayOptionsFromEnv(process.env), sites: sites.urls, log: (line) => console.log(`relay: ${line}`) });
    console.log('Content relay:', relay.url);
    return { close: async () => void (await Promise.all([relay.close(), sites.close()])) };
  } catch (e) {
    await sites.close();
    throw e;
  }
}

const sites = await startContent().catch((e: unknown) => {
  console.error('The content sites or their relay did not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
let push: PushServer;
try {
  push = await startPushServer({ ...optionsFromEnv(process.env), accessLog: (line) => console.log(`push: ${line}`) });
} catch (e) {
  await sites.close();
  console.error('The push server did not start:', e instanceof Error ? e.message : e);
  process.exit(1);
}
console.log('Push server:', startNotice(push));
console.log('Video player:', VIDEO_HOST);

// Node runs the dev server itself, with no npx or shell between, so that a signal reaches it.
const vite = spawn(process.execPath, [viteCli(), '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, VITE_YOUTUBE_HOST: VIDEO_HOST } });

let stopping: Promise<void> | undefined;
function stop(code: number): Promise<void> {
  stopping ??= (async () => {
    await endChild(vite);
    await Promise.all([sites.close(), push.close()]);
    process.exit(code);
  })();
  return stopping;
}

for (const signal of STOP_SIGNALS) process.on(signal, () => void stop(0));
vite.on('exit', (code) => void stop(code ?? 0));
vite.on('error', (e) => {
  console.error('The dev server did not start:', e.message);
  void stop(1);
});
