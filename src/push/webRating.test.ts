/*
 * Plays successive visits of the app against the browser rating prompt and compares the dialogs
 * each one shows. Every visit builds a new rating object, so the use count and the user's answer
 * can only carry over through the settings object that the visits share. The opener is shared too,
 * which lets a test see whether any visit opened the store page.
 */
import { describe, expect, it } from 'vitest';
import { ratingPreferences } from './ratingPreferences';
import { FakeLog, FakeOpener, FakeSettings } from '../platform/fake/fakePlatform';
import { createWebRating, type RatingDialog } from '../platform/web/rating';

const STORE = 'https://store.example/apps/details?id=app';
const preferences = (opener: FakeOpener) => ratingPreferences('en', { storePage: STORE, feedbackEmail: 'f@example' }, { opener, log: new FakeLog() });

/** One visit of the app: the home screen may ask several times; the user taps `tap` if the dialog shows. */
function visit(settings: FakeSettings, opener: FakeOpener, tap: number | undefined, asks = 2) {
  const shown: string[] = [];
  const dialog: RatingDialog = {
    show(prefs, onTap) {
      shown.push(prefs.customLocale.rateButtonLabel);
      // The tap arrives while `show` is still running, before its promise resolves. An undefined
      // tap leaves the dialog unanswered.
      if (tap !== undefined) onTap(tap);
      return Promise.resolve();
    },
  };
  const rating = createWebRating({ settings, opener, log: new FakeLog(), dialog });
  for (let i = 0; i < asks; i += 1) {
    // Preferences may be missing, and then `promptIfDue` runs on a rating that was never
    // configured.
    const prefs = preferences(opener);
    if (prefs) rating.configure(prefs);
    rating.promptIfDue();
  }
  return shown;
}

describe('rating prompt in a browser', () => {
  it('counts a visit as one use, shows its dialog once at the third, and its rate button opens the store page for good', () => {
    const settings = new FakeSettings();
    const opener = new FakeOpener();
    expect([visit(settings, opener, 1), visit(settings, opener, 1)]).toEqual([[], []]);
    expect(visit(settings, opener, 1)).toEqual(['Rate It Now']);
    expect(opener.opened).toEqual([STORE]);
    expect(visit(settings, opener, 1, 5)).toEqual([]);
  });

  it.each([
    ['the later button (or a dismissal)', 2, [['Rate It Now'], [], [], ['Rate It Now']]],
    ['the cancel button', 3, [['Rate It Now'], [], [], []]],
  ])('after %s asks again three visits later, or never', (_name, tap, expected) => {
    const settings = new FakeSettings();
    const opener = new FakeOpener();
    visit(settings, opener, tap);
    visit(settings, opener, tap);
    // The two visits above count as uses 1 and 2, so these are uses 3 to 6. The later button gives
    // a dialog at 3 and again at 6.
    expect([0, 1, 2, 3].map(() => visit(settings, opener, tap))).toEqual(expected);
    expect(opener.opened).toEqual([]);
  });

  it('shows nothing while it has no preferences', () => {
    const settings = new FakeSettings();
    // Nine uses are well past the third, so the missing `configure` call is what keeps the dialog
    // away.
    settings.setItem('rating_uses', '9');
    const shown: unknown[] = [];
    const rating = createWebRating({ settings, opener: new FakeOpener(), log: new FakeLog(), dialog: { show: (p) => Promise.resolve(void shown.push(p)) } });
    rating.promptIfDue();
    expect(shown).toEqual([]);
  });
});
