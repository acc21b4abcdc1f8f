// Writes a brotli copy (`<file>.br`) beside each compressible file of the
// build, for a host that serves precompressed files: the wasm, the scripts, the
// styles, the page and the database then cross the network a seventh smaller
// than as gzip. The files themselves are unchanged, and so is the service
// worker's list of them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

export const BROTLI_SUFFIX = '.br';
/** The kinds of file worth compressing: every other one is compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.db']);
/** Smaller files gain less than a header's worth. */
const SMALLEST = 1024;

export function brotli(body: Buffer): Buffer {
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the brotli copies once everything else, the service worker among it, is written. */
export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of filesUnder(outDir)) {
          if (!COMPRESSIBLE.has(extname(path))) continue;
          const body = readFileSync(path);
          if (body.length < SMALLEST) continue;
          const packed = brotli(body);
          if (packed.length < body.length) writeFileSync(path + BROTLI_SUFFIX, packed);
        }
      },
    },
  };
}
