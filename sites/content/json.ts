// JSON as PHP's json_encode writes it by default: "/" as "\/" and every
// character outside ASCII as a \uXXXX escape of its UTF-16 code units.

export function encodeJson(value: object): string {
  return JSON.stringify(value).replace(/[/\u0080-\uffff]/g, (ch) =>
    ch === '/' ? '\\/' : `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
