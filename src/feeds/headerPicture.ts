// A post's body that holds its header's picture, the same upload in another size, shows it once: under the header.

/** An upload's path without the size that the site adds to its copies: `noche-768x432.png` and `noche-800x450.png` are one upload. */
function uploadKey(address: string): string {
  try {
    return new URL(address).pathname.replace(/-\d+x\d+(?=\.[a-z0-9]+$)/i, '').toLowerCase();
  } catch {
    return '';
  }
}

const PICTURE = /<img\b[^>]*>/gi;
const SOURCE = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
// A wrapper left empty.
const EMPTY_WRAPPER = /<(p|div|figure|a|span)\b[^>]*>(?:\s|&nbsp;)*<\/\1>/gi;

function sourceOf(img: string): string {
  const source = SOURCE.exec(img);
  return (source?.[1] ?? source?.[2] ?? source?.[3] ?? '').replaceAll('&amp;', '&');
}

/** The empty wrapper around a place in the markup, if any. */
function emptyAround(markup: string, at: number): { start: number; end: number } | undefined {
  for (const found of markup.matchAll(EMPTY_WRAPPER)) {
    if (found.index > at) return undefined;
    if (at <= found.index + found[0].length) return { start: found.index, end: found.index + found[0].length };
  }
  return undefined;
}

/** The body without the first of its pictures that is the header's upload, and the wrappers that held only it; any other body unchanged. */
export function withoutHeaderPicture(body: string, header: string): string {
  const key = header === '' ? '' : uploadKey(header);
  if (key === '') return body;
  for (const found of body.matchAll(PICTURE)) {
    if (uploadKey(sourceOf(found[0])) !== key) continue;
    let at = found.index;
    let rest = body.slice(0, at) + body.slice(at + found[0].length);
    // Innermost first: a link in a figure, then the figure.
    for (let emptied = emptyAround(rest, at); emptied; emptied = emptyAround(rest, at)) {
      rest = rest.slice(0, emptied.start) + rest.slice(emptied.end);
      at = emptied.start;
    }
    return rest;
  }
  return body;
}
