/** The text when it is an http or https address, else the empty text. */
export function webAddress(text: string): string {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}
