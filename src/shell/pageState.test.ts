/*
 * Checks how the page's title and language and the overlays' labels follow navigation, named
 * headings and the app's language. pageOf sets the shared language and title by hand, with no
 * ready signal, and starts the watchers on a fake platform. Vue runs the watchers again only after
 * a change is flushed, so each step awaits nextTick() before calling shown().
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { titleFor } from '../app/texts/language';
import { bootApp } from './testApp';
import { keepPageState } from './pageState';

function pageOf() {
  const { app, platform } = bootApp();
  app.shared.idioma = 'es';
  app.shared.tituloinicialpr = titleFor('es');
  const page = keepPageState(platform, app.shared, app.nav);
  const shown = () => ({ title: platform.page.title, lang: platform.page.language, ok: platform.ui.alertButton, copied: platform.share.copiedNotice });
  return { app, page, shown };
}

describe('the page state', () => {
  it('follows the current screen\'s heading, whichever heading was named last', async () => {
    const { app, page, shown } = pageOf();
    // Headings are kept by the key of the history entry, so the home key must be taken before go()
    // makes another entry current.
    const home = app.nav.state.current.key;
    page.name(home, { text: 'Inicio', lang: 'es' });
    await nextTick();
    expect(shown()).toMatchObject({ title: 'Inicio', lang: 'es' });

    // A screen that has not named its heading yet: the frame's title, in the app's language.
    app.nav.go('configuracion');
    await nextTick();
    const settings = app.nav.state.current.key;
    expect(shown()).toMatchObject({ title: titleFor('es'), lang: 'es' });

    // The home screen's heading drawn late, while it leaves, changes nothing.
    page.name(home, { text: 'Home', lang: 'en' });
    await nextTick();
    expect(shown()).toMatchObject({ title: titleFor('es'), lang: 'es' });

    page.name(settings, { text: 'Settings', lang: 'en' });
    await nextTick();
    expect(shown()).toMatchObject({ title: 'Settings', lang: 'en' });
    // An empty heading gives the frame's title.
    page.name(settings, { text: '', lang: 'en' });
    await nextTick();
    // Only the text falls back when it is empty; the heading's own language 'en' still applies.
    expect(shown()).toMatchObject({ title: titleFor('es'), lang: 'en' });
    page.stop();
  });

  it('gives the overlays the app\'s language, Spanish for a language the app does not speak', async () => {
    const { app, page, shown } = pageOf();
    page.name(app.nav.state.current.key, { text: 'Inicio', lang: 'es' });
    await nextTick();
    expect(shown()).toMatchObject({ ok: 'Aceptar', copied: expect.stringMatching(/copiad/) });
    // 'fr' comes after 'pt', so the button has to change from OK back to the Spanish label for the
    // fallback to pass.
    for (const [code, ok] of [['en', 'OK'], ['pt', 'OK'], ['fr', 'Aceptar']] as const) {
      app.shared.idioma = code;
      await nextTick();
      expect(shown().ok, code).toBe(ok);
    }
    app.shared.idioma = 'en';
    await nextTick();
    // The labels turn English, while the title and page language stay with the heading, which was
    // named in Spanish.
    expect(shown()).toMatchObject({ copied: expect.stringMatching(/copied/i), title: 'Inicio', lang: 'es' });
    page.stop();
  });
});
