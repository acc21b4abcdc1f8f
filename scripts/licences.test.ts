import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { licenceList, packageOf, readPackage, workboxModules } from './licences';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const made: string[] = [];

/** A project folder with packages in its node_modules: name to package.json members and files. */
function project(packages: Record<string, { manifest: object; files?: Record<string, string> }>): string {
  const root = mkdtempSync(join(tmpdir(), 'licences-'));
  made.push(root);
  for (const [name, { manifest, files = {} }] of Object.entries(packages)) {
    const dir = join(root, 'node_modules', name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', ...manifest }));
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  }
  return root;
}

afterEach(() => {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the licence list of the build', () => {
  it.each<[string, string | undefined]>([
    ['/app/node_modules/vue/dist/vue.runtime.esm-bundler.js', 'vue'],
    ['/app/node_modules/@ionic/core/components/ion-item.js', '@ionic/core'],
    ['/app/node_modules/@ionic/vue/node_modules/@stencil/core/internal/client/index.js', '@stencil/core'],
    ['node_modules/material-icons/iconfont/material-icons.woff2', 'material-icons'],
    ['C:\\app\\node_modules\\dompurify\\dist\\purify.es.mjs', 'dompurify'],
    ['/app/node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs?worker_file&type=module', '@sqlite.org/sqlite-wasm'],
    ['/app/src/main.ts', undefined],
    ['src/app/theme.css', undefined],
    ['\0vite/preload-helper.js', 'vite'],
    ['\0rolldown/runtime.js', 'rolldown'],
    ['\0plugin-vue:export-helper', '@vitejs/plugin-vue'],
    ['/@vite-plugin-pwa/virtual:pwa-register', 'vite-plugin-pwa'],
  ])('names the package of %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });

  it('fails on a build-made module of no known package, so that none goes unlisted', () => {
    expect(() => packageOf('\0some-plugin:helper')).toThrow(/no known package/);
  });

  it('reads each package once, in name order, with its licence and notice files', () => {
    const root = project({
      zeta: { manifest: { license: 'MIT' }, files: { LICENSE: 'MIT text\n' } },
      '@scope/alpha': { manifest: { license: 'Apache-2.0' }, files: { 'LICENSE.txt': 'Apache text', NOTICE: 'Notice text', 'README.md': 'not a licence' } },
      dual: { manifest: { licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }] }, files: { 'LICENSE-MIT': 'mit', 'LICENSE-GPL': 'gpl' } },
      tool: { manifest: { license: 'MIT' }, files: { 'LICENSE.md': '# Tool license\nMIT text\n\n# Licenses of bundled dependencies\nmany more' } },
      bare: { manifest: {} },
    });
    const ids = ['/x/node_modules/zeta/a.js', '/x/node_modules/zeta/b.js', '/x/node_modules/@scope/alpha/c.css', '/x/node_modules/dual/d.js', '/x/node_modules/tool/e.js', '/x/node_modules/bare/f.js', '/x/src/g.ts'];
    expect(licenceList(ids, root).packages).toEqual([
      { name: '@scope/alpha', version: '1.0.0', licence: 'Apache-2.0', text: 'Apache text\n\nNotice text' },
      { name: 'bare', version: '1.0.0', licence: 'UNKNOWN', text: '' },
      { name: 'dual', version: '1.0.0', licence: 'MIT OR GPL-2.0', text: 'gpl\n\nmit' },
      { name: 'tool', version: '1.0.0', licence: 'MIT', text: '# Tool license\nMIT text' },
      { name: 'zeta', version: '1.0.0', licence: 'MIT', text: 'MIT text' },
    ]);
  });

  it('fails when a shipped package is not installed', () => {
    expect(() => licenceList(['/x/node_modules/gone/index.js'], project({}))).toThrow(/gone/);
  });

  it('reads the real packages the app ships with their licence texts', () => {
    const vue = readPackage(join(ROOT, 'node_modules', 'vue'));
    expect(vue).toMatchObject({ name: 'vue', licence: 'MIT' });
    expect(vue.text).toMatch(/Permission is hereby granted/);
    const serif = readPackage(join(ROOT, 'node_modules', '@fontsource-variable', 'literata'));
    expect(serif.licence).toBe('OFL-1.1');
    expect(serif.text).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
  });

  it('finds the Workbox modules of a built service worker by their version marks', () => {
    const code = 'try{self["workbox:core:7.4.0"]&&_()}catch(t){}x;try{self["workbox:precaching:7.4.0"]&&_()}catch(t){}try{self["workbox:core:7.4.0"]&&_()}catch(t){}';
    expect(workboxModules(code)).toEqual(['workbox-core', 'workbox-precaching']);
    expect(workboxModules('define([],function(){})')).toEqual([]);
  });
});
