// The platform as a browser gives it.
import type { AppConfig } from '../../config';
import { ReadySignal } from '../readySignal';
import type { Platform } from '../types';
import { createWebAddress } from './address';
import { createWebAds } from './ads';
import { createWebClipboard } from './clipboard';
import { createWebDevice } from './device';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebLog } from './log';
import { createWebNetwork } from './network';
import { createWebOpener } from './opener';
import { createWebPage } from './page';
import { firstPaintDraw } from './firstPaint';
import { createWebPush } from './push';
import { createWebRandom } from './random';
import { createWebRating } from './rating';
import { createIonicRatingDialog } from './ratingDialog';
import { WebReady } from './ready';
import { createWebSettings } from './settings';
import { createWebShare } from './share';
import { createWebShell } from './shell';
import { createWebSqlite } from './sqlite';
import { createWebUi } from './ui';

export interface WebPlatform extends Platform {
  ready: WebReady;
  live: ReadySignal;
}

export function createWebPlatform(config: Pick<AppConfig, 'pushServer' | 'pushStream'>): WebPlatform {
  const log = createWebLog();
  const settings = createWebSettings();
  const ui = createWebUi();
  const clipboard = createWebClipboard();
  const opener = createWebOpener();
  const files = createWebFiles();
  return {
    ready: new WebReady(),
    live: new ReadySignal((error) => log.error('A live handler failed', error)),
    settings,
    sqlite: createWebSqlite(new URL('rezazurududo.db', document.baseURI).href, log),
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
    ads: createWebAds(log),
    push: createWebPush({ server: config.pushServer, stream: config.pushStream, settings, log }),
    rating: createWebRating({ settings, opener, log, dialog: createIonicRatingDialog() }),
    log,
    // The first paint drew the home screen's first verse; the home screen takes the same.
    random: createWebRandom(firstPaintDraw()),
  };
}
