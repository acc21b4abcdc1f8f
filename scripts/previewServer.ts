// The built app served by Vite's preview for the benchmarks and the screenshots,
// on a strict port. Without the lock check, a server started as the last one is
// still going down (killed, which leaves its lock behind) serves rather than failing.
import { spawn, type ChildProcess } from 'node:child_process';

export interface PreviewOptions {
  /** The build to serve, where it is not `dist`. */
  outDir?: string;
  /** Its own process group, which the caller ends with `process.kill(-pid)`. */
  detached?: boolean;
}

export function startPreviewServer(port: number, { outDir, detached = false }: PreviewOptions = {}): ChildProcess {
  const args = ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', ...(outDir ? ['--outDir', outDir] : [])];
  return spawn('node_modules/.bin/vite', args, { stdio: 'ignore', detached });
}
