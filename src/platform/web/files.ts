import type { Files, PickedFile } from '../types';

const FOLDER = 'files';
const SCHEME = `opfs:///${FOLDER}/`;
const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/** The stored files, with ways to read one for sharing and to store a made one. */
export interface WebFiles extends Files {
  read(fileAddress: string): Promise<File>;
  /** Stores the bytes under the name, in place of a file of that name; answers the file's address. */
  store(fileName: string, bytes: Blob): Promise<string>;
}

/** Hands the user the blob as a file of that name, through a link that downloads it. */
function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), SAVE_URL_MS);
}

/** The browser's file picker, through a file input; undefined when the user cancels. */
function pickFile(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | undefined): void => {
      input.remove();
      resolve(file && { name: file.name, size: file.size, text: () => file.text() });
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** How long a saved copy's address outlives its download's start. */
const SAVE_URL_MS = 60_000;

/** A folder's entries; the DOM library of this TypeScript version leaves them out. */
type ListedFolder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

let folder: Promise<FileSystemDirectoryHandle> | undefined;

/** The folder's handle, looked up once; a failed lookup is tried again next time. A worker may look it up too. */
export function directory(): Promise<FileSystemDirectoryHandle> {
  folder ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
  folder.catch(() => (folder = undefined));
  return folder;
}

export function checkName(fileName: string): void {
  if (!SAFE_NAME.test(fileName) || fileName === '.' || fileName === '..') throw new Error(`Unsafe file name ${fileName}`);
}

/** The address of the stored file of that name. */
export function storedAddress(fileName: string): string {
  checkName(fileName);
  return SCHEME + fileName;
}

function nameOf(fileAddress: string): string {
  const name = fileAddress.startsWith(SCHEME) ? fileAddress.slice(SCHEME.length) : '';
  if (!SAFE_NAME.test(name) || name === '.' || name === '..') throw new Error(`Not a stored file: ${fileAddress}`);
  return name;
}

async function exists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/** The private storage directory: a folder of its own in the origin's private file system. */
export function createWebFiles(timeoutMs = 60_000): WebFiles {
  const read = async (fileAddress: string): Promise<File> =>
    (await (await directory()).getFileHandle(nameOf(fileAddress))).getFile();

  async function store(fileName: string, bytes: Blob): Promise<string> {
    checkName(fileName);
    const folder = await directory();
    const existed = await exists(folder, fileName);
    const handle = await folder.getFileHandle(fileName, { create: true });
    try {
      // The writable lands in the file only when closed, so a failed write keeps what was there.
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      if (!existed) await folder.removeEntry(fileName).catch(() => undefined);
      throw error;
    }
    return storedAddress(fileName);
  }

  return {
    dataDirectory: () => SCHEME,

    async download(url: string, fileName: string): Promise<string> {
      if (!/^https?:\/\//i.test(url)) throw new Error(`Refused to download ${url}`);
      checkName(fileName);
      // fetch rejects when no answer can be read, a missing CORS header included.
      const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
      const blob = await response.blob();
      if (blob.size === 0) throw new Error(`Download of ${url} gave an empty body`);
      return store(fileName, blob);
    },

    async remove(fileAddress: string): Promise<void> {
      await (await directory()).removeEntry(nameOf(fileAddress));
    },

    async list(): Promise<string[]> {
      const names: string[] = [];
      for await (const [name, handle] of ((await directory()) as ListedFolder).entries()) {
        if (handle.kind === 'file') names.push(SCHEME + name);
      }
      return names.sort();
    },

    async displayUrl(fileAddress: string): Promise<string> {
      return URL.createObjectURL(await read(fileAddress));
    },

    releaseDisplayUrl(url: string): void {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },

    // The browser puts what a link downloads into its downloads folder.
    async saveToDevice(fileAddress: string, fileName: string): Promise<void> {
      checkName(fileName);
      downloadBlob(await read(fileAddress), fileName);
    },

    async saveTextToDevice(fileName: string, text: string, type: string): Promise<void> {
      checkName(fileName);
      downloadBlob(new Blob([text], { type }), fileName);
    },

    write: (fileName, data) => store(fileName, new Blob([typeof data === 'string' ? data : new Uint8Array(data)])),

    readBytes: async (fileAddress) => new Uint8Array(await (await read(fileAddress)).arrayBuffer()),

    pick: pickFile,

    read,
    store,
  };
}
