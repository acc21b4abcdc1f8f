import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, runnerImport, type Plugin, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { E2E_SITE_ENV } from './e2e/ports.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { shippedLicences } from './scripts/licences.ts';
import { precompressed } from './scripts/precompress.ts';
import type { PageStart } from './src/pageStart.ts';
import type { InstallFiles } from './src/platform/web/earlyDatabase.ts';

const licences = shippedLicences(fileURLToPath(new URL('.', import.meta.url)));

const PAGE_SCHEME_MARK = '<!-- page-scheme-script -->';
const PAGE_START_MARK = '<!-- page-start-script -->';
const source = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const PAGE_START_ENTRY = '\0page-start';

/** A call of a function of the app's, with all it imports, as one classic script to put inline in the page. */
async function inlineScript(module: string, name: string, argument = ''): Promise<string> {
  const code = `import { ${name} } from ${JSON.stringify(source(module))};\n${name}(${argument});`;
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [
      licences.collect([PAGE_START_ENTRY]),
      { name: 'page-start-entry', resolveId: (id) => (id === PAGE_START_ENTRY ? id : undefined), load: (id) => (id === PAGE_START_ENTRY ? code : undefined) },
    ],
    build: { write: false, target: 'es2022', minify: true, rolldownOptions: { input: PAGE_START_ENTRY, output: { format: 'iife' } } },
  });
  const [chunk] = (Array.isArray(output) ? output[0] : (output as { output: { code: string }[] })).output;
  if (/<\/script/i.test(chunk.code)) throw new Error(`The inline script of ${module} would end its script element`);
  return chunk.code;
}

/**
 * Puts the page's two scripts inline in index.html: the head's
 * (src/pageScheme.ts), which puts the reader's colour scheme on the root
 * before the body is parsed, and the start script at the end of the body
 * (src/pageStart.ts), with what it needs to know, and the app's stylesheet
 * with them: the page draws the home screen's first paint from its own bytes,
 * before the app's script and style have arrived. The dev server leaves both
 * out, and the first paint hidden: its styles come with the app's script there.
 */
function pageStart(): Plugin {
  const startScript = async (files: Omit<InstallFiles, 'database'>, slots: readonly string[]): Promise<string> => {
    const [{ module: screen }, { module: shared }, { module: startup }, { module: engine }] = await Promise.all([
      runnerImport<typeof import('./src/screens/home/firstScreenTexts')>(source('./src/screens/home/firstScreenTexts.ts'), { configFile: false }),
      runnerImport<typeof import('./src/app/sharedValues')>(source('./src/app/sharedValues.ts'), { configFile: false }),
      runnerImport<typeof import('./src/app/startup')>(source('./src/app/startup.ts'), { configFile: false }),
      runnerImport<typeof import('./src/platform/sqliteEngine')>(source('./src/platform/sqliteEngine.ts'), { configFile: false }),
    ]);
    const start: PageStart = {
      texts: screen.firstScreenTexts(slots),
      languageKey: shared.LANGUAGE_KEY,
      installedKey: startup.CHECK_DATABASE_KEY,
      installFiles: { ...files, database: `./${engine.DATABASE_FILE}` },
    };
    // `<` is escaped so that no text can end the script element.
    const argument = JSON.stringify(start).replace(/</g, '\\u003c');
    return inlineScript('./src/pageStart.ts', 'startPage', argument);
  };
  return {
    name: 'page-start',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) return html.replace(PAGE_SCHEME_MARK, '').replace(PAGE_START_MARK, '');
        const { bundle: files } = context;
        // The database worker's script and the engine's wasm, which the start script fetches on a first run.
        const only = (pattern: RegExp, what: string): string => {
          const found = Object.keys(files).filter((name) => pattern.test(name));
          if (found.length !== 1) throw new Error(`The bundle has ${found.length} files for ${what}, not one`);
          return `./${found[0]}`;
        };
        const install = { worker: only(/(^|\/)sqlite\.worker-[^/]*\.js$/, 'the database worker'), engine: only(/\.wasm$/, 'the engine') };
        const inlined = html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
          const sheet = files[fileName];
          if (sheet?.type !== 'asset' || typeof sheet.source !== 'string') return link;
          // Its addresses are relative to its own folder.
          const css = sheet.source.replace(/url\(\.\//g, 'url(./assets/');
          if (/<\/style/i.test(css)) throw new Error('The stylesheet would end its style element');
          delete files[fileName];
          // No chunk may ask for it any more: a preload of a file that is gone fails the import behind it.
          for (const file of Object.values(files)) if (file.type === 'chunk') file.viteMetadata?.importedCss.delete(fileName);
          return `<style>${css}</style>`;
        });
        // The first paint's slots that the start script fills in.
        const slots = [...new Set([...html.matchAll(/data-text="([^"]+)"/g)].map((match) => match[1]))];
        const [scheme, start] = await Promise.all([inlineScript('./src/pageScheme.ts', 'paintStoredAppearance'), startScript(install, slots)]);
        return inlined.replace(PAGE_SCHEME_MARK, `<script>${scheme}</script>`).replace(PAGE_START_MARK, `<script>${start}</script>`);
      },
    },
  };
}

interface WorkerScript {
  fileName: string;
  code: string;
}

/**
 * The service worker's push handling (src/serviceWorkerPush.ts) as a classic
 * script of its own, which the generated worker imports, under a name that
 * changes with its content so that a new build's worker fetches it afresh.
 */
async function buildPushWorker(): Promise<WorkerScript> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, target: 'es2022', minify: true, rolldownOptions: { input: source('./src/serviceWorkerPush.ts'), output: { format: 'iife' } } },
  });
  const [chunk] = (Array.isArray(output) ? output[0] : (output as { output: { code: string }[] })).output;
  return { fileName: `push-worker-${createHash('sha256').update(chunk.code).digest('hex').slice(0, 10)}.js`, code: chunk.code };
}

function pushWorker(script: WorkerScript): Plugin {
  return {
    name: 'push-worker',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
    },
  };
}

/** What the first page must not carry, with the reason; each comes later with what needs it. */
const NOT_ON_FIRST_PAGE: readonly [RegExp, string][] = [
  [/\/src\/screens\/(?!home\/)[^/]+\/[^/]+\.vue$/, 'a screen other than home: register it in src/shell/screens.ts by its loader'],
  [/\/node_modules\/@ionic\/vue\/dist\//, "Ionic's Vue package, which brings every element that any screen uses: take the element from src/ui/ionic.ts"],
  [/\/node_modules\/@ionic\/core\/components\/ion-(menu|alert|action-sheet|toast|loading)\.js$/, 'the side menu or an overlay'],
  [
    /\/node_modules\/@ionic\/core\/components\/ion-(header|toolbar|title|buttons|button|card|card-content)\.js$/,
    "an Ionic element that the window and the home screen draw with the app's own (src/ui/AppBar.vue, src/ui/AppButton.ts)",
  ],
  [/\/src\/platform\/web\/overlays\.ts$/, 'the overlays'],
  [/\/src\/platform\/web\/dataStorage\.ts$/, 'the request to keep the data for good, made after the first page'],
  [/\/src\/screens\/settings\//, 'the settings screen and its backup file'],
  [/\/node_modules\/(dompurify|ionicons|vue-router)\//, 'a library of the screens that load later'],
];

/**
 * Fails the build when the page's entry, or a chunk it imports statically,
 * holds a module that the home screen does not need before it is live.
 */
function firstPageGuard(): Plugin {
  return {
    name: 'first-page-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
      const seen = new Set<string>();
      const visit = (fileName: string): void => {
        const chunk = chunks.get(fileName);
        if (!chunk || seen.has(fileName)) return;
        seen.add(fileName);
        chunk.imports.forEach(visit);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      const carried = new Set([...seen].flatMap((fileName) => chunks.get(fileName)?.moduleIds ?? []));
      const found = [...carried].flatMap((id) => {
        const rule = NOT_ON_FIRST_PAGE.find(([pattern]) => pattern.test(id.replace(/\\/g, '/')));
        if (!rule) return [];
        const importer = this.getModuleInfo(id)?.importers.find((by) => carried.has(by));
        return [`${id}${importer ? ` (imported by ${importer})` : ''}: ${rule[1]}`];
      });
      if (found.length > 0) this.error(`The first page carries what the home screen does not need before it is live:\n${found.join('\n')}`);
    },
  };
}

/** The list of files that a chunk preloads before its dynamic imports, as the build writes it. */
const PRELOAD_LIST = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/;

/**
 * Fails the build when a chunk would preload a file that the build does not
 * ship (a stylesheet put inline in the page, say): that preload fails, and
 * with it the import that waits for it.
 */
function preloadGuard(): Plugin {
  return {
    name: 'preload-guard',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const missing = Object.values(bundle).flatMap((file) => {
          const list = file.type === 'chunk' ? PRELOAD_LIST.exec(file.code)?.[1] : undefined;
          if (list === undefined) return [];
          const names = (JSON.parse(list) as string[]).map((dep) => posix.join(posix.dirname(file.fileName), dep));
          return names.filter((name) => !(name in bundle)).map((name) => `${file.fileName} preloads ${name}`);
        });
        if (missing.length > 0) this.error(`A chunk preloads a file that the build does not ship:\n${missing.join('\n')}`);
      },
    },
  };
}

/** V8's hint that every function of a script runs as it loads, which has V8 compile them all while the script streams in, off the main thread. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry chunk, whose functions nearly all run before the home screen
 * is live, for eager compilation: its functions are compiled as the script
 * arrives, on a background thread, rather than one by one on the main thread
 * the first time each is called.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // After every other plugin's changes to the code, so that the hint is its first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) file.code = COMPILE_ALL_HINT + file.code;
      },
    },
  };
}

const config = (worker: WorkerScript | undefined) => ({
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    pageStart(),
    // After the start script is inline, whose hash it allows.
    contentSecurityPolicyPlugin(),
    ...(worker ? [pushWorker(worker)] : []),
    firstPageGuard(),
    preloadGuard(),
    compileEntryEagerly(),
    // The service worker precaches everything the app needs to start offline: the shell, the
    // screens loaded on demand, the SQLite wasm and worker, the shipped database, fonts, pictures and the licence list.
    // A new build takes over at the next start (it reloads the page once it is active).
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,db,png,svg,woff2,webmanifest,json}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A new build's worker takes over as soon as it is installed; the page reloads into it.
        skipWaiting: true,
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Push messages and taps on their notifications.
        importScripts: worker ? [worker.fileName] : [],
      },
    }),
    // After the service worker is written, which it checks.
    licences.plugin,
    precompressed(),
  ],
  // Every component is written with its setup alone: Vue's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [licences.collect()] },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules only define their element when asked to, so the ones
      // no screen uses can be left out; the package does not declare that itself.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
    },
  },
}) satisfies UserConfig;

export default defineConfig(async ({ mode, command }) => {
  // Variables already set win over .env.e2e, so the journeys' build follows E2E_PORT_OFFSET.
  if (mode === 'e2e') for (const [name, value] of Object.entries(E2E_SITE_ENV)) process.env[name] ??= value;
  return config(command === 'build' ? await buildPushWorker() : undefined);
});
