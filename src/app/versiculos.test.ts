/*
 * Guards the make-up of the three verse lists and the lookups by language code and index. The
 * lists have different lengths and repeat different entries, so their counts and repeats are
 * pinned one by one. The lookup cases compare by identity, which shows that the list's own entry
 * comes back.
 */
import { describe, expect, it } from 'vitest';
import { verseIndexOn } from './verseOfTheDay';
import { verseFor, verseOfTheDay, versiculos, versiculosingles, versiculosportugues } from './versiculos';

describe('verse lists', () => {
  it.each([
    ['versiculos', versiculos, 32],
    ['versiculosingles', versiculosingles, 23],
    ['versiculosportugues', versiculosportugues, 20],
  ])('%s has %i entries, each with a text', (_name, list, count) => {
    expect(list).toHaveLength(count);
    for (const entry of list) expect(entry.versiculo.trim()).not.toBe('');
  });

  it('Spanish: 13 verses with bracketed references, then sayings without one; 29 and 30 repeat 27 and 28', () => {
    versiculos.slice(0, 13).forEach((entry, i) => expect(entry.libro, `entry ${i + 1}`).toMatch(/^\([^()]+ \d+:\d+\)$/));
    versiculos.slice(13).forEach((entry, i) => expect(entry.libro, `entry ${i + 14}`).toBe(''));
    expect(versiculos.slice(28, 30)).toEqual(versiculos.slice(26, 28));
    // 32 entries less the two repeats leave 30 different texts.
    expect(new Set(versiculos.map((entry) => entry.versiculo)).size).toBe(30);
  });

  it.each([
    ['versiculosingles', versiculosingles, 2],
    ['versiculosportugues', versiculosportugues, 5],
  ])('%s: twelve distinct verses without brackets, then entries %i to 12 again', (_name, list, firstRepeat) => {
    const verses = list.slice(0, 12);
    expect(new Set(verses.map((entry) => entry.versiculo)).size).toBe(12);
    for (const entry of verses) expect(entry.libro).toMatch(/^[^()]+ \d+:\d+$/);
    // English repeats from entry 2, so 11 entries follow the twelve and make 23; Portuguese
    // repeats from entry 5, so 8 follow and make 20.
    expect(list.slice(12)).toEqual(verses.slice(firstRepeat - 1));
  });

  it('English and Portuguese share their references verse by verse', () => {
    // Cuts at the last space because a book name can hold one itself: 1 Peter 5:7 gives 5:7. Book
    // names differ between the languages, the numbers do not.
    const chapterAndVerse = (libro: string) => libro.slice(libro.lastIndexOf(' ') + 1);
    expect(versiculosportugues.slice(0, 12).map((entry) => chapterAndVerse(entry.libro))).toEqual(
      versiculosingles.slice(0, 12).map((entry) => chapterAndVerse(entry.libro)),
    );
  });

  it('are read-only', () => {
    expect(Object.isFrozen(versiculos)).toBe(true);
    expect(Object.isFrozen(versiculos[0])).toBe(true);
  });
});

const LISTS = [
  ['es', versiculos],
  ['en', versiculosingles],
  ['pt', versiculosportugues],
] as const;

describe('verseFor', () => {
  it.each(LISTS)('%s reads its own list', (code, list) => {
    expect(verseFor(code, 0)).toBe(list[0]);
    expect(verseFor(code, 19)).toBe(list[19]);
  });

  // The name constructor would find an inherited member in a plain object. Index 20 is one past
  // the end of the Portuguese list, and -1 does not count from the end.
  it.each([
    ['fr', 0],
    ['', 0],
    ['constructor', 0],
    ['ES', 0],
    ['pt', 20],
    ['es', -1],
  ])('gives nothing for code %j at index %i', (code, index) => {
    expect(verseFor(code, index)).toBeUndefined();
  });
});

describe('verseOfTheDay', () => {
  it.each(LISTS)('in %s is the entry of the day in its own list, the same index as in every language', (code, list) => {
    // These dates draw the indexes 17, 14 and 3, so both the first twelve entries and the part
    // after them are reached.
    for (const date of ['2027-03-14', '2027-10-31', '2027-11-07']) expect(verseOfTheDay(date, code)).toBe(list[verseIndexOn(date)]);
  });

  it('is nothing in a language without a list', () => {
    expect(verseOfTheDay('2027-03-14', 'fr')).toBeUndefined();
  });
});
