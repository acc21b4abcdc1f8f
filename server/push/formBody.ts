// Request bodies and queries of the push server: form-encoded or JSON, into a record
// of texts. Anything that could make two different inputs read as one is refused: a
// field given twice, invalid UTF-8 (raw or percent-encoded), a NUL, a lone surrogate.

export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

export type Fields = Record<string, string>;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** Half of a surrogate pair without the other half: text that has no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The body's bytes as text; invalid UTF-8 is refused rather than replaced. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BodyError(400, 'The body is not valid UTF-8.');
  }
}

function add(fields: Fields, name: string, value: string): void {
  for (const text of [name, value]) {
    if (text.includes('\0')) throw new BodyError(400, 'A field holds a NUL character.');
    if (LONE_SURROGATE.test(text)) throw new BodyError(400, 'A field holds text that is not valid UTF-8.');
  }
  if (Object.hasOwn(fields, name)) throw new BodyError(400, `The field ${JSON.stringify(name)} is given twice.`);
  fields[name] = value;
}

/** Decodes one name or value of a form body: "+" is a blank, %XX the bytes of UTF-8. */
function decodeFormPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new BodyError(400, 'The form holds a malformed percent-encoding or invalid UTF-8.');
  }
}

/** Parses a form body or a query (without its "?"). */
export function parseFormBody(text: string): Fields {
  const fields: Fields = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    add(fields, decodeFormPart(equals < 0 ? pair : pair.slice(0, equals)), equals < 0 ? '' : decodeFormPart(pair.slice(equals + 1)));
  }
  return fields;
}

const SPACE = /[ \t\n\r]*/y;
// A JSON string: no raw control characters, only JSON's escapes.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/**
 * Parses a JSON object of texts and numbers, one level deep. `JSON.parse` keeps the last
 * of two equal keys without a word, so the object is read here, key by key.
 */
function parseJsonBody(text: string): Fields {
  let at = 0;
  const match = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const found = pattern.exec(text)?.[0];
    if (found !== undefined) at += found.length;
    return found;
  };
  const skipSpace = (): void => void match(SPACE);
  const expect = (char: string): boolean => {
    skipSpace();
    if (text[at] !== char) return false;
    at += 1;
    return true;
  };
  const fail = (): never => {
    throw new BodyError(400, 'Send a JSON object whose values are texts or numbers.');
  };

  const fields: Fields = {};
  if (!expect('{')) fail();
  if (!expect('}')) {
    do {
      skipSpace();
      const name = match(STRING) ?? fail();
      if (!expect(':')) fail();
      skipSpace();
      const string = match(STRING);
      const value = string !== undefined ? (JSON.parse(string) as string) : (match(NUMBER) ?? fail());
      add(fields, JSON.parse(name) as string, value);
    } while (expect(','));
    if (!expect('}')) fail();
  }
  skipSpace();
  if (at !== text.length) fail();
  return fields;
}

/** The media type of a Content-Type header, lower case, without its parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** A body as fields by its Content-Type: JSON, or a form (also as plain text or with no type). */
export function parseBody(text: string, contentType: string | undefined): Fields {
  const type = mediaType(contentType);
  if (type === 'application/json') return parseJsonBody(text);
  if (type === 'application/x-www-form-urlencoded' || type === 'text/plain' || type === '') return parseFormBody(text);
  throw new BodyError(415, `Send the body as application/x-www-form-urlencoded or application/json, not ${type}.`);
}
