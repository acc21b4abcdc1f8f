/*
 * Runs values through setObject and getObject against a fresh fake store in each test, so that no
 * key carries over, and pins the outcome for absent, empty, whole, undefined and invalid values.
 */
import { describe, expect, it } from 'vitest';
import { FakeSettings } from '../platform/fake/fakePlatform';
import { getObject, setObject } from './settingsJson';

describe('setObject / getObject', () => {
  it.each([
    ['never written', null],
    ['empty text', ''],
  ])('a key %s gives no value', (_case, stored) => {
    const settings = new FakeSettings();
    // null stands for a key that is left unwritten, so the two rows reach both halves of
    // getObject's check before parsing.
    if (stored !== null) settings.setItem('k', stored);
    expect(getObject(settings, 'k')).toBeUndefined();
  });

  it.each([
    ['an empty list', []],
    ['a list of records', [{ id: 1, title: 'Día', custom_fields: { a: ['b'] } }, { id: 2, thumbnail_images: [] }]],
  ])('%s comes back equal', (_case, value) => {
    const settings = new FakeSettings();
    setObject(settings, 'k', value);
    expect(getObject(settings, 'k')).toEqual(value);
  });

  it('leaves out members without a value and stores nothing for undefined', () => {
    const settings = new FakeSettings();
    setObject(settings, 'k', { a: 1, b: undefined });
    expect(settings.getItem('k')).toBe('{"a":1}');
    setObject(settings, 'k', undefined);
    expect(settings.getItem('k')).toBeNull();
  });

  it('hands a full store and invalid JSON to the caller', () => {
    const settings = new FakeSettings();
    settings.failingKeys.add('full');
    expect(() => setObject(settings, 'full', [1])).toThrow(/full/);
    settings.setItem('bad', '[{"id":1');
    // The list is cut off after its first member, and the SyntaxError of JSON.parse passes through
    // getObject uncaught.
    expect(() => getObject(settings, 'bad')).toThrow(SyntaxError);
  });
});
