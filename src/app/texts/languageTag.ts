/** The language code of a device language tag: the part before its first "-". */
export function languageFromTag(tag: string): string {
  const dash = tag.indexOf('-');
  return dash === -1 ? tag : tag.slice(0, dash);
}
