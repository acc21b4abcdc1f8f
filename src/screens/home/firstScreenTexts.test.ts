import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { frameTexts } from '../../app/frameTexts';
import { bootApp, testConfig } from '../../shell/testApp';
import { firstScreenTexts } from './firstScreenTexts';
import { pantalladeinicio } from './pantallaDeInicio';

/** The slots of the page's first paint, as the build reads them. */
const SLOTS = [...readFileSync(new URL('../../../index.html', import.meta.url), 'utf8').matchAll(/data-text="([^"]+)"/g)].map((match) => match[1]);
const TEXTS = firstScreenTexts(SLOTS);
/** A date of each draw index: 1970-01-01 plus `day` days draws 7 × `day` modulo 20. */
const DRAWS = Array.from({ length: 20 }, (_, day) => ({ index: (day * 7) % 20, date: new Date(day * 86_400_000).toISOString().slice(0, 10) }));

/** The home screen as the app shows it on a date, taken from the platform. */
async function shownHome(code: string, date: string) {
  const t = bootApp({ settings: { preferencia_idioma: code } });
  t.platform.today = () => date;
  const home = pantalladeinicio({ ...t.app, config: testConfig });
  await t.ready();
  return { view: home.view, title: t.app.shared.tituloinicialpr };
}

describe('the first paint of the home screen', () => {
  it('has texts for the languages that have home screen texts, one for each slot of the page', () => {
    expect(Object.keys(TEXTS).sort()).toEqual(['en', 'es', 'pt']);
    for (const language of Object.values(TEXTS)) expect(Object.keys(language.texts).sort()).toEqual([...SLOTS].sort());
  });

  it('refuses a slot that no text fills', () => {
    expect(() => firstScreenTexts(['title', 'nosuchtext'])).toThrow(/"nosuchtext"/);
  });

  it.each(['es', 'en', 'pt'])('in %s shows the texts and, for every draw, the verse that the app shows', async (code) => {
    const language = TEXTS[code];
    expect(language.verses).toHaveLength(DRAWS.length);
    for (const { index, date } of DRAWS) {
      const { view, title } = await shownHome(code, date);
      expect(language.verses[index]).toEqual([view.versiculo, view.libro]);
      const { title: shownTitle, menu, more, search, ...screenTexts } = language.texts;
      expect({ title: shownTitle, menu, more, search }).toEqual({ title, ...frameTexts(code) });
      expect(Object.keys(screenTexts).length).toBeGreaterThan(0);
      for (const [slot, text] of Object.entries(screenTexts)) expect(text, slot).toBe(view[slot as keyof typeof view]);
    }
  });
});
