/*
 * Checks both outcomes of `keepSetting`: true with nothing logged, and false with a single
 * warning.
 */
import { expect, it } from 'vitest';
import { FakeLog, FakeSettings } from './fake/fakePlatform';
import { keepSetting } from './keepSetting';

it('keeps a setting, and a full store is warned of, never thrown, leaving the former value', () => {
  const settings = new FakeSettings();
  const log = new FakeLog();
  expect(keepSetting(settings, log, 'a', '1')).toBe(true);
  expect(settings.getItem('a')).toBe('1');
  expect(log.lines).toEqual([]);

  settings.failingKeys.add('a');
  // The last argument opens the warning; without it the text would begin with "A setting".
  expect(keepSetting(settings, log, 'a', '2', 'The thing')).toBe(false);
  expect(settings.getItem('a')).toBe('1');
  expect(log.lines).toEqual([{ level: 'warn', values: ['The thing could not be kept', 'a', expect.any(Error)] }]);
});
