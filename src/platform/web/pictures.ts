// Pictures made in the browser: drawn and stored in a worker on an
// OffscreenCanvas where the browser allows it, on the page where it does not.
import type { Log, PictureScene, Pictures, TextMeasure } from '../types';
import type { WebFiles } from './files';
import { drawPng } from './pictureDraw';
import { cssFont, loadPictureFonts } from './pictureFonts';
import type { PictureReply, PictureRequest } from './pictureProtocol';

interface Waiting {
  resolve(address: string): void;
  reject(error: Error): void;
}

type Render = (scene: PictureScene, fileName: string) => Promise<string>;

/** The worker's side of the page: each scene sent by its id, each reply handed to the one waiting for it. */
function pictureWorker(onFailure: (message: string) => void): Render {
  const worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  worker.addEventListener('message', (event: MessageEvent<PictureReply>) => {
    const reply = event.data;
    const request = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('address' in reply) request?.resolve(reply.address);
    else request?.reject(new Error(reply.message));
  });
  worker.addEventListener('error', (event) => {
    onFailure(event.message);
    for (const request of waiting.values()) request.reject(new Error(event.message));
    waiting.clear();
  });
  return (scene, fileName) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, scene, fileName } satisfies PictureRequest);
    });
}

export function createWebPictures(files: Pick<WebFiles, 'store'>, log: Log): Pictures {
  let pageFonts: Promise<void> | undefined;
  const loadPageFonts = (): Promise<void> => (pageFonts ??= loadPictureFonts(document.fonts, document.baseURI));
  let offPage: Render | undefined;
  let workerUsable = typeof OffscreenCanvas === 'function' && typeof Worker === 'function';

  async function onPage(scene: PictureScene, fileName: string): Promise<string> {
    await loadPageFonts();
    return files.store(fileName, await drawPng(scene));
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
      if (!workerUsable) return onPage(scene, fileName);
      offPage ??= pictureWorker((message) => log.warn('The picture worker failed', message));
      try {
        return await offPage(scene, fileName);
      } catch (error) {
        // This browser's workers cannot make it: the page makes this one and the next.
        log.warn('Pictures are drawn on the page', error);
        workerUsable = false;
        return onPage(scene, fileName);
      }
    },
  };
}
