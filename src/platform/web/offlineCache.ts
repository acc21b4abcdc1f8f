/// <reference types="vite-plugin-pwa/vanillajs" />
// Keeps the app for offline starts: registers the service worker once the page
// has loaded. A new build's worker reloads the page when it takes over.
import { registerSW } from 'virtual:pwa-register';
import type { Log } from '../types';

export function keepForOffline(log: Log): void {
  registerSW({ onRegisterError: (error: unknown) => log.warn('The app is not kept for offline use', error) });
}
