// What the reader types, made into a full-text query that means only "these
// words, each as a word's start, in any order": every operator, quote, star or
// bracket of the query language is taken as a separator, never as syntax.

/** Words past these bounds are left out, so that a pasted page costs no more than a line. */
export const MAX_QUERY_WORDS = 8;
export const MAX_WORD_LENGTH = 40;

/** The words of a query: runs of letters, marks and digits, as the index's tokenizer splits text. */
export function queryWords(input: string): string[] {
  const words = input.normalize('NFC').match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
  return words.slice(0, MAX_QUERY_WORDS).map((word) => word.slice(0, MAX_WORD_LENGTH));
}

/**
 * The MATCH expression for the input, or undefined when it holds no word.
 * Each word is a quoted string (so `NEAR`, `AND`, `OR` and `NOT` are words)
 * with a prefix star.
 */
export function buildMatchQuery(input: string): string | undefined {
  const words = queryWords(input);
  return words.length === 0 ? undefined : words.map((word) => `"${word}"*`).join(' ');
}
