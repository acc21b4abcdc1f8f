import { defineConfig, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { E2E_SITE_ENV } from './e2e/ports.ts';

const config = {
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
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
