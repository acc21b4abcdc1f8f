// Request bodies of the push server: form-encoded or JSON, into a record of texts.

export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

/** Decodes one name or value of a form body: "+" is a blank, %XX the bytes of UTF-8. */
function decodeFormPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new BodyError(400, 'The form body holds a malformed percent-encoding.');
  }
}

/** Parses a form body; a field given twice is refused, so no value can hide behind another. */
export function parseFormBody(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeFormPart(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decodeFormPart(pair.slice(equals + 1));
    if (Object.hasOwn(fields, name)) throw new BodyError(400, `The field ${JSON.stringify(name)} is given twice.`);
    fields[name] = value;
  }
  return fields;
}

function parseJsonBody(text: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BodyError(400, 'The body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new BodyError(400, 'Send a JSON object.');
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) fields[name] = String(value);
    else throw new BodyError(400, `The field ${JSON.stringify(name)} must be a text.`);
  }
  return fields;
}

/** The media type of a Content-Type header, lower case, without its parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** A body as fields by its Content-Type: JSON, or a form (also as plain text or with no type). */
export function parseBody(text: string, contentType: string | undefined): Record<string, string> {
  const type = mediaType(contentType);
  if (type === 'application/json') return parseJsonBody(text);
  if (type === 'application/x-www-form-urlencoded' || type === 'text/plain' || type === '') return parseFormBody(text);
  throw new BodyError(415, `Send the body as application/x-www-form-urlencoded or application/json, not ${type}.`);
}
