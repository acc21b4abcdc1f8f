// The open-source licences of what the app ships, listed at build time from
// the packages whose code or files the build actually put in: every module and
// asset of the app's bundle, of its workers and of the page's start script,
// and the Workbox runtime of the service worker. The list is written beside
// index.html, where the settings screen reads it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { LICENCE_FILE, type LicenceList, type ShippedPackage } from '../src/screens/settings/licenceList.ts';

/** Build-made modules, each with the package whose code it is. */
const VIRTUAL_SOURCES: readonly [RegExp, string][] = [
  [/^\0vite\//, 'vite'],
  [/^\0rolldown\//, 'rolldown'],
  [/^\0plugin-vue:/, '@vitejs/plugin-vue'],
  [/^\/@vite-plugin-pwa\//, 'vite-plugin-pwa'],
];

/** The packages of the service worker's Workbox runtime, which vite-plugin-pwa builds apart from Vite. */
export const SERVICE_WORKER_PACKAGES: readonly string[] = ['workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'];

const LICENCE_FILE_NAME = /^(licen[cs]e|copying)([-.][\w-]+)?(\.(md|txt))?$/i;
const NOTICE_FILE_NAME = /^notice(\.(md|txt))?$/i;
/** Where a licence file goes on to the licences of the package's own build tools, which it does not ship. */
const BUNDLED_TOOLS_SECTION = /^#+ Licenses of bundled dependencies/m;

/**
 * The package a module id or a file path belongs to, by its path inside the
 * deepest node_modules folder; undefined for the app's own files. A virtual
 * module that no known package makes is an error, so none goes unlisted.
 */
export function packageOf(id: string): string | undefined {
  for (const [pattern, name] of VIRTUAL_SOURCES) if (pattern.test(id)) return name;
  if (id.startsWith('\0')) throw new Error(`The build holds a module of no known package, ${JSON.stringify(id)}: name its package in scripts/licences.ts`);
  const path = `/${id.split('?')[0]?.replaceAll('\\', '/') ?? ''}`;
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
  if (!first) return undefined;
  return first.startsWith('@') ? (second ? `${first}/${second}` : undefined) : first;
}

function licenceOf(manifest: { license?: unknown; licenses?: unknown }): string {
  if (typeof manifest.license === 'string') return manifest.license;
  if (Array.isArray(manifest.licenses)) {
    const types = manifest.licenses.map((entry: { type?: unknown }) => entry.type).filter((type): type is string => typeof type === 'string');
    if (types.length > 0) return types.join(' OR ');
  }
  return 'UNKNOWN';
}

/** A package's name, version, licence and licence text, from its folder. */
export function readPackage(dir: string): ShippedPackage {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name: string; version: string; license?: unknown; licenses?: unknown };
  const files = readdirSync(dir).sort();
  const texts = [...files.filter((file) => LICENCE_FILE_NAME.test(file)), ...files.filter((file) => NOTICE_FILE_NAME.test(file))].map((file) => {
    const text = readFileSync(join(dir, file), 'utf8');
    const tools = BUNDLED_TOOLS_SECTION.exec(text);
    return (tools ? text.slice(0, tools.index) : text).trim();
  });
  return { name: manifest.name, version: manifest.version, licence: licenceOf(manifest), text: texts.join('\n\n') };
}

/** The module ids and asset source files of a bundle. */
export function bundleSources(bundle: Rolldown.OutputBundle): string[] {
  return Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? file.moduleIds : file.originalFileNames));
}

/** The licence list of the packages that the sources come from, read from the project's node_modules. */
export function licenceList(sources: Iterable<string>, root: string): LicenceList {
  const names = new Set<string>();
  for (const source of sources) {
    const name = packageOf(source);
    if (name) names.add(name);
  }
  const packages = [...names].sort().map((name) => {
    const dir = join(root, 'node_modules', name);
    if (!existsSync(join(dir, 'package.json'))) throw new Error(`The build ships ${name}, which is not in node_modules`);
    return readPackage(dir);
  });
  return { packages };
}

/** The Workbox modules that a built service worker file holds, by the version marks each module carries. */
export function workboxModules(code: string): string[] {
  return [...new Set([...code.matchAll(/workbox:([a-z-]+):\d/g)].map(([, name]) => `workbox-${name}`))].sort();
}

/**
 * The build's licence list. `collect()` goes into the builds apart from the
 * app's (its workers, the page's start script), with the ids of the virtual
 * modules of the app's own that such a build makes; the returned plugin goes
 * into the app's build after vite-plugin-pwa, writes the list, and fails the
 * build when the service worker holds a Workbox module the list does not name.
 */
export function shippedLicences(root: string): { collect(ownModules?: readonly string[]): Plugin; plugin: Plugin } {
  const sources = new Set<string>();
  let outDir = 'dist';
  const collect = (ownModules: readonly string[] = []): Plugin => ({
    name: 'licences-collect',
    generateBundle(_, bundle) {
      for (const source of bundleSources(bundle)) if (!ownModules.includes(source)) sources.add(source);
    },
  });
  return {
    collect,
    plugin: {
      name: 'licences',
      apply: 'build',
      enforce: 'post',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      generateBundle(_, bundle) {
        for (const source of bundleSources(bundle)) sources.add(source);
        const list = licenceList([...sources, ...SERVICE_WORKER_PACKAGES.map((name) => `node_modules/${name}/`)], root);
        this.emitFile({ type: 'asset', fileName: LICENCE_FILE, source: JSON.stringify(list) });
      },
      closeBundle: {
        order: 'post',
        sequential: true,
        handler() {
          const workerFiles = readdirSync(outDir).filter((file) => /^(sw|workbox-[\w-]+)\.js$/.test(file));
          const modules = workerFiles.flatMap((file) => workboxModules(readFileSync(join(outDir, file), 'utf8')));
          if (modules.length === 0) throw new Error('The service worker holds no Workbox module that the licence list could check');
          const unlisted = modules.filter((name) => !SERVICE_WORKER_PACKAGES.includes(name));
          if (unlisted.length > 0) throw new Error(`The service worker holds ${unlisted.join(', ')}: add it to SERVICE_WORKER_PACKAGES in scripts/licences.ts`);
        },
      },
    },
  };
}
