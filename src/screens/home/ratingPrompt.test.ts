import { describe, expect, it } from 'vitest';
import { bootApp, testConfig } from '../../shell/testApp';
import { pantalladeinicio } from './pantallaDeInicio';
import { ratingPreferences } from '../../push/ratingPreferences';

/** Opens the app on its home screen, then comes back to it from a list `times` times, with the ready signal come. */
async function enterHome(language: string, times: number) {
  const t = bootApp({ settings: { preferencia_idioma: language } });
  await t.ready();
  pantalladeinicio({ ...t.app, config: testConfig });
  for (let i = 0; i < times; i += 1) {
    t.app.nav.go('listadevocionales');
    t.app.nav.back();
    pantalladeinicio({ ...t.app, config: testConfig });
  }
  return t;
}

describe('rating prompt', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [6, 1],
  ])('after the first home screen and %i returns to it, with a stored language, has shown its dialog %i times', async (returns, shown) => {
    const t = await enterHome('es', returns);
    expect(t.platform.rating.prompts).toBe(returns);
    expect(t.platform.rating.shown).toBe(shown);
  });

  it('answers the dialog at once with the rate button, which opens the store page, and logs the button', async () => {
    const t = await enterHome('en', 3);
    expect(t.platform.rating.buttons).toEqual([1]);
    expect(t.platform.opener.opened).toEqual([testConfig.storePage]);
    expect(t.platform.log.lines).toContainEqual({ level: 'info', values: ['Rating button clicked', 1] });
  });

  it('for a language other than es, en and pt is asked but has no texts to show', async () => {
    const t = await enterHome('fr', 3);
    expect(t.platform.rating.configured).toEqual([]);
    expect(t.platform.rating.prompts).toBe(3);
    expect(t.platform.rating.shown).toBe(0);
  });

  it.each([
    ['es', 'Velmora Devocional', 'Calificar', 'No, gracias', 'Más tarde', 'Puntuar ya', '¿Te gusta usar %@?'],
    ['en', 'Velmora Devotional', 'Rate', 'No, Thanks', 'Remind Me Later', 'Rate It Now', 'Do you like using %@?'],
    ['pt', 'Velmora Devocional', 'Avaliar', 'Cancelar', 'Depois', 'Avaliar', 'Você gosta de usar o %@?'],
  ])('in %s shows the app as %s with its texts', (code, displayAppName, title, cancel, later, rate, prompt) => {
    const t = bootApp();
    const preferences = ratingPreferences(code, testConfig, t.platform);
    expect(preferences).toMatchObject({
      displayAppName,
      usesUntilPrompt: 3,
      promptAgainForEachNewVersion: false,
      simpleMode: true,
      storeAppURL: { android: testConfig.storePage },
      customLocale: { title, cancelButtonLabel: cancel, laterButtonLabel: later, rateButtonLabel: rate, appRatePromptTitle: prompt },
    });
    preferences?.callbacks.handleNegativeFeedback?.();
    expect(t.platform.opener.opened).toEqual([`mailto:${testConfig.feedbackEmail}`]);
  });
});
