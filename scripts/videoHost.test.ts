/*
 * Runs `devVideoHost` against a fresh temporary project directory for each case, so that only the
 * case's own environment variable and `.env.local` decide the host.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { devVideoHost, STAND_IN_VIDEO_HOST } from './videoHost';

const roots: string[] = [];
afterEach(() => {
  vi.unstubAllEnvs();
  // `splice(0)` empties the list as it hands over its directories, so the next test's cleanup
  // starts with none left over.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

it.each([
  { setting: 'none', env: undefined, file: undefined, host: STAND_IN_VIDEO_HOST },
  { setting: 'a .env.local file', env: undefined, file: 'https://video.example', host: 'https://video.example' },
  { setting: 'the environment, over the file', env: 'https://env.example', file: 'https://video.example', host: 'https://env.example' },
])('the dev server plays videos from the stand-in unless a setting names a host: $setting', ({ env, file, host }) => {
  const root = mkdtempSync(join(tmpdir(), 'video-host-'));
  roots.push(root);
  vi.stubEnv('VITE_YOUTUBE_HOST', env);
  if (file) writeFileSync(join(root, '.env.local'), `VITE_YOUTUBE_HOST=${file}\n`);
  expect(devVideoHost(root)).toBe(host);
});
