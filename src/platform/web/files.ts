import type { Files } from '../types';

const SCHEME = 'opfs:///files/';

async function directory(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('files', { create: true });
}

function nameOf(fileAddress: string): string {
  if (!fileAddress.startsWith(SCHEME)) throw new Error(`Not a stored file: ${fileAddress}`);
  return fileAddress.slice(SCHEME.length);
}

/** The private storage directory in the origin's private file system. */
export function createWebFiles(): Files {
  const shown = new Map<string, string>();
  return {
    dataDirectory: () => SCHEME,

    async download(url: string, fileName: string): Promise<string> {
      if (!/^https?:\/\//i.test(url)) throw new Error(`Refused to download ${url}`);
      if (!/^[A-Za-z0-9._-]+$/.test(fileName)) throw new Error(`Unsafe file name ${fileName}`);
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
      const blob = await response.blob();
      const handle = await (await directory()).getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return SCHEME + fileName;
    },

    async remove(fileAddress: string): Promise<void> {
      await (await directory()).removeEntry(nameOf(fileAddress));
      const url = shown.get(fileAddress);
      if (url) URL.revokeObjectURL(url);
      shown.delete(fileAddress);
    },

    async displayUrl(fileAddress: string): Promise<string> {
      const known = shown.get(fileAddress);
      if (known) return known;
      const file = await (await (await directory()).getFileHandle(nameOf(fileAddress))).getFile();
      const url = URL.createObjectURL(file);
      shown.set(fileAddress, url);
      return url;
    },
  };
}
