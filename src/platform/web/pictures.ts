// Pictures made in the browser: drawn in a worker on an OffscreenCanvas where
// the browser allows it, on the page where it does not, and stored as files.
import type { Log, PictureScene, Pictures, TextMeasure } from '../types';
import type { WebFiles } from './files';
import { drawPng } from './pictureDraw';
import { cssFont, loadPictureFonts } from './pictureFonts';
import type { PictureReply, PictureRequest } from './pictureProtocol';

interface Waiting {
  resolve(png: Blob): void;
  reject(error: Error): void;
}

/** The worker's side of the page: each scene sent by its id, each reply handed to the one waiting for it. */
function pictureWorker(onFailure: (message: string) => void): (scene: PictureScene) => Promise<Blob> {
  const worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  worker.addEventListener('message', (event: MessageEvent<PictureReply>) => {
    const reply = event.data;
    const request = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('png' in reply) request?.resolve(reply.png);
    else request?.reject(new Error(reply.message));
  });
  worker.addEventListener('error', (event) => {
    onFailure(event.message);
    for (const request of waiting.values()) request.reject(new Error(event.message));
    waiting.clear();
  });
  return (scene) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, scene } satisfies PictureRequest);
    });
}

export function createWebPictures(files: Pick<WebFiles, 'store'>, log: Log): Pictures {
  let pageFonts: Promise<void> | undefined;
  const loadPageFonts = (): Promise<void> => (pageFonts ??= loadPictureFonts(document.fonts, document.baseURI));
  let offPage: ((scene: PictureScene) => Promise<Blob>) | undefined;
  let workerUsable = typeof OffscreenCanvas === 'function' && typeof Worker === 'function';

  async function onPage(scene: PictureScene): Promise<Blob> {
    await loadPageFonts();
    return drawPng(scene);
  }

  async function png(scene: PictureScene): Promise<Blob> {
    if (!workerUsable) return onPage(scene);
    offPage ??= pictureWorker((message) => log.warn('The picture worker failed', message));
    try {
      return await offPage(scene);
    } catch (error) {
      // This browser's workers cannot draw it: the page draws this one and the next.
      log.warn('Pictures are drawn on the page', error);
      workerUsable = false;
      return onPage(scene);
    }
  }

  return {
    async measurer(): Promise<TextMeasure> {
      await loadPageFonts();
      const context =
        typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('No 2D canvas to measure text');
      return (text, font) => {
        context.font = cssFont(font);
        return context.measureText(text).width;
      };
    },

    async render(scene: PictureScene, fileName: string): Promise<string> {
      return files.store(fileName, await png(scene));
    },
  };
}
