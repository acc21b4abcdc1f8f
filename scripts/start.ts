// Runs the app with its local stand-ins: the content sites and the dev server.
import { spawn } from 'node:child_process';
import { startContentSites } from '../sites/content/server';

const sites = await startContentSites({});
console.log('Content sites:', Object.values(sites.urls).join(' '));

const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' });
const stop = (): void => {
  vite.kill();
  void sites.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => void sites.close().then(() => process.exit(code ?? 0)));
