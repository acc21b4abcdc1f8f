/*
 * Gives the document's selected text, or an empty string without a selection.
 */
import type { TextSelection } from '../types';

export function createWebSelection(): TextSelection {
  return { text: () => document.getSelection()?.toString() ?? '' };
}
