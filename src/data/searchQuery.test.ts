/*
 * Checks the exact MATCH text built from typed input: each word quoted and starred, separators
 * dropped, and undefined when no word is left.
 */
import { describe, expect, it } from 'vitest';
import { buildMatchQuery, MAX_QUERY_WORDS } from './searchQuery';

describe('the query made of what the reader types', () => {
  it.each([
    ['words', 'Jehová faltará', '"Jehová"* "faltará"*'],
    ['operators as words', 'amor NEAR fe OR paz NOT', '"amor"* "NEAR"* "fe"* "OR"* "paz"* "NOT"*'],
    ['quotes, stars, brackets, minus and colons as separators', '"fe)* -(amor) titulo:paz ^luz {x}', '"fe"* "amor"* "titulo"* "paz"* "luz"* "x"*'],
    ['a word with an apostrophe or a hyphen in two', "don't bien-aventurado", '"don"* "t"* "bien"* "aventurado"*'],
    ['decomposed accents kept with their letter', 'corac\u0327a\u0303o', '"coração"*'],
  ])('%s', (_name, input, query) => {
    expect(buildMatchQuery(input)).toBe(query);
  });

  // Undefined, not an empty string, is what lets the search return early without running a query.
  it.each([[''], ['   '], ['"'], ['-'], ['*'], ['()'], ['"-*()^:{}'.repeat(30)]])('%j holds no word', (input) => {
    expect(buildMatchQuery(input)).toBeUndefined();
  });

  it('keeps the first words of a long paste', () => {
    const query = buildMatchQuery('palabra '.repeat(300));
    // Quoted words contain no spaces, so splitting counts them: 300 typed, 8 kept.
    expect(query?.split(' ')).toHaveLength(MAX_QUERY_WORDS);
  });
});
