// A file of the database pool read without the pool, for when the pool cannot
// be opened (the storage is full or failing): each file of the pool's folder
// starts with a header holding the name it stands for, and its bytes follow.
// Reading a file needs no room, where opening the pool does.

/** The pool keeps its files in this folder of the origin's private file system. */
const poolFolder = (poolName: string): string => `.${poolName}`;
const FILES_FOLDER = '.opaque';
/** The name a pool file stands for fills at most the header's first bytes, ended by a zero byte. */
const NAME_BYTES = 512;
/** Where the bytes of the file begin, after the header. */
const DATA_OFFSET = 4096;

/** A folder's entries; the DOM library of this TypeScript version leaves them out. */
type ListedFolder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function filesFolder(poolName: string): Promise<ListedFolder | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getDirectoryHandle(poolFolder(poolName))).getDirectoryHandle(FILES_FOLDER)) as ListedFolder;
  } catch {
    return undefined;
  }
}

function nameIn(header: Uint8Array): string {
  const end = header.indexOf(0);
  return new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
}

/** The bytes of the pool's file named `path`; undefined when the pool has no such file. */
export async function readPoolFile(poolName: string, path: string): Promise<Uint8Array | undefined> {
  const folder = await filesFolder(poolName);
  if (!folder) return undefined;
  for await (const [, handle] of folder.entries()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (nameIn(new Uint8Array(await file.slice(0, NAME_BYTES).arrayBuffer())) !== path) continue;
    return new Uint8Array(await file.slice(DATA_OFFSET).arrayBuffer());
  }
  return undefined;
}
