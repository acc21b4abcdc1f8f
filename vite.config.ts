import { fileURLToPath } from 'node:url';
import { build, defineConfig, runnerImport, type Plugin, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { E2E_SITE_ENV } from './e2e/ports.ts';

const FIRST_PAINT_MARK = '<!-- first-paint-script -->';
const FIRST_PAINT_ENTRY = '\0first-paint';

/**
 * Puts the script that shows the home screen's first paint (src/firstPaint.ts)
 * inline in index.html, with the texts it shows, and the app's stylesheet
 * with it, so that the page draws the first paint from its own bytes, before
 * the app's script and style have arrived. The dev server leaves the first
 * paint hidden: its styles come with the app's script there.
 */
function firstPaint(): Plugin {
  let script: Promise<string> | undefined;
  const bundle = async (): Promise<string> => {
    const source = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
    const [{ module: screen }, { module: shared }] = await Promise.all([
      runnerImport<typeof import('./src/home/firstScreenTexts')>(source('./src/home/firstScreenTexts.ts'), { configFile: false }),
      runnerImport<typeof import('./src/app/sharedValues')>(source('./src/app/sharedValues.ts'), { configFile: false }),
    ]);
    // `<` is escaped so that no text can end the script element.
    const texts = JSON.stringify(screen.firstScreenTexts()).replace(/</g, '\\u003c');
    const languageKey = JSON.stringify(shared.LANGUAGE_KEY);
    const entry = source('./src/firstPaint.ts');
    const output = await build({
      configFile: false,
      logLevel: 'warn',
      plugins: [
        {
          name: 'first-paint-entry',
          resolveId: (id) => (id === FIRST_PAINT_ENTRY ? id : undefined),
          load: (id) => (id === FIRST_PAINT_ENTRY ? `import { paintFirstScreen } from ${JSON.stringify(entry)};\npaintFirstScreen(${texts}, ${languageKey});` : undefined),
        },
      ],
      build: { write: false, target: 'es2022', minify: true, rolldownOptions: { input: FIRST_PAINT_ENTRY, output: { format: 'iife' } } },
    });
    const [chunk] = (Array.isArray(output) ? output[0] : (output as { output: { code: string }[] })).output;
    if (/<\/script/i.test(chunk.code)) throw new Error('The first paint script would end its script element');
    return chunk.code;
  };
  return {
    name: 'first-paint',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) return html.replace(FIRST_PAINT_MARK, '');
        const { bundle: files } = context;
        script ??= bundle();
        const inlined = html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
          const sheet = files[fileName];
          if (sheet?.type !== 'asset' || typeof sheet.source !== 'string') return link;
          // Its addresses are relative to its own folder.
          const css = sheet.source.replace(/url\(\.\//g, 'url(./assets/');
          if (/<\/style/i.test(css)) throw new Error('The stylesheet would end its style element');
          delete files[fileName];
          return `<style>${css}</style>`;
        });
        return inlined.replace(FIRST_PAINT_MARK, `<script>${await script}</script>`);
      },
    },
  };
}

const config = {
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    firstPaint(),
    // The service worker precaches everything the app needs to start offline: the shell, the
    // screens loaded on demand, the SQLite wasm and worker, the shipped database, fonts and pictures.
    // A new build takes over at the next start (it reloads the page once it is active).
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,db,png,svg,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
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
} satisfies UserConfig;

export default defineConfig(({ mode }) => {
  // Variables already set win over .env.e2e, so the journeys' build follows E2E_PORT_OFFSET.
  if (mode === 'e2e') for (const [name, value] of Object.entries(E2E_SITE_ENV)) process.env[name] ??= value;
  return config;
});
