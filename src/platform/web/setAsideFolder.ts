// The folder of the origin's private file system where the database worker
// keeps damaged database files set aside, apart from the pool and from the
// app's stored files, so that nothing else ever removes them.

const FOLDER = 'damaged-databases';

/** A folder's entries; the DOM library of this TypeScript version leaves them out. */
type ListedFolder = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

async function folder(): Promise<ListedFolder> {
  return (await (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true })) as ListedFolder;
}

async function names(): Promise<string[]> {
  const found: string[] = [];
  for await (const name of (await folder()).keys()) found.push(name);
  // The names hold the time they were set aside at, so their order is the files' age.
  return found.sort();
}

export const setAsideFolder = {
  names,

  /** Writes the bytes as a new file of that name. */
  async put(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await folder()).getFileHandle(name, { create: true });
    // The writable lands in the file only when closed.
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  },

  /** Removes all but the newest `count` files. */
  async keepNewest(count: number): Promise<void> {
    const all = await names();
    const kept = await folder();
    for (const name of all.slice(0, Math.max(0, all.length - count))) await kept.removeEntry(name);
  },
};
