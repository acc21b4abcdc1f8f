// The picture worker: draws each scene it is sent as a PNG, with the shipped
// fonts, and writes it into the stored files through a synchronous handle,
// which is a worker's fastest way to a file.
import { directory, storedAddress } from './files';
import { drawPng } from './pictureDraw';
import { loadPictureFonts } from './pictureFonts';
import type { PictureReply, PictureRequest } from './pictureProtocol';

/** What a worker's file handle has that the DOM library of this TypeScript version leaves out. */
interface SyncAccess {
  truncate(size: number): void;
  write(bytes: Uint8Array, options?: { at: number }): number;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccess> };

const scope = self as unknown as { fonts?: FontFaceSet; location: Location };
let fonts: Promise<void> | undefined;

function reply(message: PictureReply): void {
  self.postMessage(message);
}

async function store(fileName: string, png: Blob): Promise<string> {
  const address = storedAddress(fileName);
  const handle = (await (await directory()).getFileHandle(fileName, { create: true })) as WorkerFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(new Uint8Array(await png.arrayBuffer()), { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
  return address;
}

async function make({ scene, fileName }: PictureRequest): Promise<string> {
  if (!scope.fonts) throw new Error('A worker of this browser cannot load fonts');
  fonts ??= loadPictureFonts(scope.fonts, scope.location.href);
  await fonts;
  return store(fileName, await drawPng(scene));
}

// One picture at a time, in the order asked: a file takes one writer.
let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<PictureRequest>) => {
  const request = event.data;
  queue = queue.then(() =>
    make(request).then(
      (address) => reply({ id: request.id, address }),
      (error: unknown) => reply({ id: request.id, message: error instanceof Error ? error.message : String(error) }),
    ),
  );
});
