// The platform as a browser gives it.
import type { AppConfig } from '../../config';
import { ReadySignal } from '../readySignal';
import type { DataStorage, Platform } from '../types';
import { createWebAddress } from './address';
import { createWebAds } from './ads';
import { createWebAppearance } from './appearance';
import { createWebClipboard } from './clipboard';
import { createWebDevice } from './device';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebLog } from './log';
import { createWebNetwork } from './network';
import { createWebOpener } from './opener';
import { createWebPage } from './page';
import { createWebPictures } from './pictures';
import { firstPaintDate } from './firstPaint';
import { sharedHandledPushes } from './handledPushes';
import { keptRecords } from './keptRecords';
import { createWebNotifications } from './notifications';
import { createWebPush } from './push';
import { createWebRating } from './rating';
import { createIonicRatingDialog } from './ratingDialog';
import { WebReady } from './ready';
import { createSealedText } from './sealedText';
import { createWebSettings } from './settings';
import { createWebSelection } from './selection';
import { createWebShare } from './share';
import { createWebShell } from './shell';
import { createWebSpeech } from './speech';
import { createWebSqlite } from './sqlite';
import { createWebToday } from './today';
import { createWebUi } from './ui';
import { browserWorkerMessages, withWorkerMessages } from './workerMessages';

export interface WebPlatform extends Platform {
  ready: WebReady;
  live: ReadySignal;
}

/** The storage facility, whose module loads when first asked, after the first page. */
function deferredDataStorage(): DataStorage {
  const loaded = (): Promise<DataStorage> => import('./dataStorage').then((module) => module.webDataStorage);
  return {
    installed: async () => (await loaded()).installed(),
    persisted: async () => (await loaded()).persisted(),
    persist: async () => (await loaded()).persist(),
    use: async () => (await loaded()).use(),
  };
}

export function createWebPlatform(config: Pick<AppConfig, 'pushServer' | 'pushStream'>): WebPlatform {
  const log = createWebLog();
  const settings = createWebSettings();
  const ui = createWebUi();
  const clipboard = createWebClipboard();
  const opener = createWebOpener();
  const files = createWebFiles();
  const keys = keptRecords<CryptoKey>('velmora-keys', 'keys');
  const handled = sharedHandledPushes(log.warn);
  const push = createWebPush({
    server: config.pushServer,
    stream: config.pushStream,
    settings,
    log,
    sealed: createSealedText({ get: () => keys.get('push'), put: (key) => keys.put('push', key) }),
    handled,
  });
  return {
    ready: new WebReady(),
    live: new ReadySignal((error) => log.error('A live handler failed', error)),
    settings,
    session: createWebSettings(window.sessionStorage),
    sqlite: createWebSqlite(new URL('rezazurududo.db', document.baseURI).href, log),
    storage: deferredDataStorage(),
    http: createWebHttp(),
    network: createWebNetwork(),
    files,
    device: createWebDevice(),
    clipboard,
    share: createWebShare({ clipboard, opener, ui, readFile: files.read }),
    opener,
    ui,
    shell: createWebShell(),
    address: createWebAddress(),
    page: createWebPage(),
    appearance: createWebAppearance(),
    ads: createWebAds(log),
    push: withWorkerMessages(push, browserWorkerMessages(log, handled)),
    notifications: createWebNotifications({ server: config.pushServer, credentials: push }),
    rating: createWebRating({ settings, opener, log, dialog: createIonicRatingDialog() }),
    speech: createWebSpeech(),
    selection: createWebSelection(),
    pictures: createWebPictures(files, log),
    log,
    // The first paint drew the home screen's verse for its date; the home screen takes the same date.
    today: createWebToday(firstPaintDate()),
  };
}
