// The platform as a browser gives it.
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
import { firstPaintDraw } from './firstPaint';
import { createWebPush } from './push';
import { createWebRandom } from './random';
import { createWebRating } from './rating';
import { WebReady } from './ready';
import { createWebSettings } from './settings';
import { createWebShare } from './share';
import { createWebShell } from './shell';
import { createWebSqlite } from './sqlite';
import { createWebUi } from './ui';

export interface WebPlatform extends Platform {
  ready: WebReady;
}

export function createWebPlatform(): WebPlatform {
  const log = createWebLog();
  const ui = createWebUi();
  const clipboard = createWebClipboard();
  const opener = createWebOpener();
  return {
    ready: new WebReady(),
    settings: createWebSettings(),
    sqlite: createWebSqlite(new URL('rezazurududo.db', document.baseURI).href, log),
    http: createWebHttp(),
    network: createWebNetwork(),
    files: createWebFiles(),
    device: createWebDevice(),
    clipboard,
    share: createWebShare({ clipboard, opener, ui }),
    opener,
    ui,
    shell: createWebShell(),
    address: createWebAddress(),
    ads: createWebAds(log),
    push: createWebPush(log),
    rating: createWebRating(log),
    log,
    // The first paint drew the home screen's first verse; the home screen takes the same.
    random: createWebRandom(firstPaintDraw()),
  };
}
