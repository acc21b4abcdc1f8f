// The reader's colour scheme as the settings store keeps it. The page's start
// script reads it too, before the app's script, so this module imports nothing.
import type { ColourScheme } from '../platform/types';

export const SCHEME_KEY = 'apariencia';

export const COLOUR_SCHEMES: readonly ColourScheme[] = ['system', 'light', 'dark'];

/** The stored scheme; anything else, or none, follows the system. */
export function storedScheme(text: string | null): ColourScheme {
  return COLOUR_SCHEMES.find((scheme) => scheme === text) ?? 'system';
}
