// The picture worker: draws each scene it is sent as a PNG, with the shipped fonts.
import { drawPng } from './pictureDraw';
import { loadPictureFonts } from './pictureFonts';
import type { PictureReply, PictureRequest } from './pictureProtocol';

const scope = self as unknown as { fonts?: FontFaceSet; location: Location };
let fonts: Promise<void> | undefined;

function reply(message: PictureReply): void {
  self.postMessage(message);
}

self.addEventListener('message', (event: MessageEvent<PictureRequest>) => {
  const { id, scene } = event.data;
  if (!scope.fonts) {
    reply({ id, message: 'A worker of this browser cannot load fonts' });
    return;
  }
  fonts ??= loadPictureFonts(scope.fonts, scope.location.href);
  fonts
    .then(() => drawPng(scene))
    .then(
      (png) => reply({ id, png }),
      (error: unknown) => reply({ id, message: error instanceof Error ? error.message : String(error) }),
    );
});
