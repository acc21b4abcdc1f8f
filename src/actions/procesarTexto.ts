// A post's markup as the plain text that is copied, shared and stored.
import { decodeCharacterReferences } from '../app/plainText';

const AD_STATEMENT = '(adsbygoogle = window.adsbygoogle || []).push({});';

/**
 * Removes every tag, the first opening and the first closing quotation-mark
 * reference, and at most two advertisement statements. Every other character
 * reference and all white space stay as they are. Anything but a text gives
 * the empty text.
 */
export function procesarTexto(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value
    .replace(/<[^>]+>/g, '')
    .replace('&#8220;', '')
    .replace('&#8221;', '')
    .replace(AD_STATEMENT, '')
    .replace(AD_STATEMENT, '');
}

/** A post's markup as it is shared or copied: `procesarTexto`, then its character references as their characters. */
export const sharedPostText = (value: unknown): string => decodeCharacterReferences(procesarTexto(value));
