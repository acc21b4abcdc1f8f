// A post's body that starts with its header's picture, the same upload in another size, shows it once.

/** An upload's path without the size that the site adds to its copies: `noche-768x432.png` and `noche-800x450.png` are one upload. */
function uploadKey(address: string): string {
  try {
    return new URL(address).pathname.replace(/-\d+x\d+(?=\.[a-z0-9]+$)/i, '').toLowerCase();
  } catch {
    return '';
  }
}

// Opening tags and blank space before the body's first picture, then the picture itself.
const LEADING_PICTURE = /^((?:\s|&nbsp;|<(?:p|div|figure|a|span)\b[^>]*>)*)(<img\b[^>]*>)/i;
const SOURCE = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
// A wrapper that the picture leaves empty.
const EMPTY_WRAPPER = /<(p|div|figure|a|span)\b[^>]*>(?:\s|&nbsp;)*<\/\1>/i;

/** The body without its first picture when that picture is the header's upload; any other body unchanged. */
export function withoutHeaderPicture(body: string, header: string): string {
  const key = header === '' ? '' : uploadKey(header);
  const leading = LEADING_PICTURE.exec(body);
  if (key === '' || !leading) return body;
  const [whole, before = '', img = ''] = leading;
  const source = SOURCE.exec(img);
  const address = source?.[1] ?? source?.[2] ?? source?.[3] ?? '';
  if (uploadKey(address.replaceAll('&amp;', '&')) !== key) return body;
  let rest = before + body.slice(whole.length);
  // The wrappers that held only the picture go, innermost first; they begin within what came before it.
  let limit = before.length;
  for (let emptied = EMPTY_WRAPPER.exec(rest); emptied && emptied.index < limit; emptied = EMPTY_WRAPPER.exec(rest)) {
    rest = rest.slice(0, emptied.index) + rest.slice(emptied.index + emptied[0].length);
    limit = emptied.index;
  }
  return rest;
}
