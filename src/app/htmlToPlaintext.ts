/**
 * Removes markup: every "<", one or more characters other than ">", and the
 * next ">" (across line ends). Character entities are left as they are.
 */
export function htmlToPlaintext(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(/<[^>]+>/g, '') : '';
}
