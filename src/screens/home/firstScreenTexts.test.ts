import { describe, expect, it } from 'vitest';
import { frameTexts } from '../../app/frameTexts';
import { bootApp, testConfig } from '../../shell/testApp';
import { firstScreenTexts } from './firstScreenTexts';
import { pantalladeinicio } from './pantallaDeInicio';

const TEXTS = firstScreenTexts();
const DRAWS = Array.from({ length: 20 }, (_, index) => index);

/** The home screen as the app shows it after a draw from `random`, taken from the platform. */
async function shownHome(code: string, random: number) {
  const t = bootApp({ settings: { preferencia_idioma: code } });
  t.platform.random = () => random;
  const home = pantalladeinicio({ ...t.app, config: testConfig });
  await t.ready();
  return { view: home.view, title: t.app.shared.tituloinicialpr };
}

describe('the first paint of the home screen', () => {
  it('has texts for the languages that have home screen texts', () => {
    expect(Object.keys(TEXTS).sort()).toEqual(['en', 'es', 'pt']);
  });

  it.each(['es', 'en', 'pt'])('in %s shows the texts and, for every draw, the verse that the app shows', async (code) => {
    const language = TEXTS[code];
    expect(language.verses).toHaveLength(DRAWS.length);
    for (const index of DRAWS) {
      const { view, title } = await shownHome(code, (index + 0.5) / DRAWS.length);
      expect(language.verses[index]).toEqual([view.versiculo, view.libro]);
      const { title: shownTitle, menu, more, ...screenTexts } = language.texts;
      expect({ title: shownTitle, menu, more }).toEqual({ title, ...frameTexts(code) });
      expect(Object.keys(screenTexts).length).toBeGreaterThan(0);
      for (const [slot, text] of Object.entries(screenTexts)) expect(text, slot).toBe(view[slot as keyof typeof view]);
    }
  });
});
