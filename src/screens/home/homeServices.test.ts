import { describe, expect, it } from 'vitest';
import { bootApp, settle, type TestApp } from '../../shell/testApp';
import { pantalladeinicio } from './pantallaDeInicio';

/** The user goes back to the home screen, which is built afresh. */
function backHome(t: TestApp): void {
  t.app.nav.back();
  expect(t.app.nav.state.current.state).toBe('pantalladeinicio');
  pantalladeinicio({ ...t.app, config: t.app.config });
}

describe('home services at start', () => {
  it('a start at a list address subscribes the topics and takes push messages; the rating prompt waits for the home screen', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en' }, address: '/listadevocionales' });
    await t.ready();
    expect(t.app.nav.state.current.state).toBe('listadevocionales');
    expect(t.platform.push.topics).toEqual(['01noviembreingles']);
    expect(t.platform.rating.prompts).toBe(0);
    backHome(t);
    expect(t.platform.rating.prompts).toBe(1);
    t.platform.push.deliver({ title: 'Hoy', url: 'video_diario' });
    expect(t.app.nav.state.current.state).toBe('pantalladenotificaciones');
  });

  it.each([
    ['a stored language', { preferencia_idioma: 'en' }],
    ['a first run', {}],
  ])('with %s, the home screen leaves the push client and the rating check until the window is live', async (_name, settings) => {
    const t = bootApp({ settings, deviceLanguage: 'en-US' });
    pantalladeinicio({ ...t.app, config: t.app.config });
    t.platform.live.hold();
    await t.ready();
    expect(t.platform.push.topics).toEqual([]);
    expect(t.platform.rating.prompts).toBe(0);
    t.platform.push.deliver({ title: 'Hoy', url: 'video_diario' });
    expect(t.app.nav.state.current.state).toBe('pantalladeinicio');

    t.platform.live.fire();
    await settle();
    expect(t.platform.push.topics).toEqual(['01noviembreingles']);
    t.platform.push.deliver({ title: 'Hoy', url: 'video_diario' });
    expect(t.app.nav.state.current.state).toBe('pantalladenotificaciones');
  });

  it('a start at home leaves them to the home screen, once, and the rating prompt to its next entry', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en' } });
    pantalladeinicio({ ...t.app, config: t.app.config });
    await t.ready();
    expect(t.platform.push.topics).toEqual(['01noviembreingles']);
    expect(t.platform.rating.prompts).toBe(0);
    t.app.nav.go('listadevideos');
    backHome(t);
    expect(t.platform.rating.prompts).toBe(1);
    expect(t.platform.push.topics).toEqual(['01noviembreingles', '01noviembreingles']);
  });
});
