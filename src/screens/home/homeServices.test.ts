import { describe, expect, it } from 'vitest';
import { bootApp } from '../../shell/testApp';
import { pantalladeinicio } from './pantallaDeInicio';

describe('home services at start', () => {
  it('a start at a list address subscribes the topics, asks the rating prompt and takes push messages', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en' }, address: '/listadevocionales' });
    await t.ready();
    expect(t.app.nav.state.current.state).toBe('listadevocionales');
    expect(t.platform.push.topics).toEqual(['01noviembreingles']);
    expect(t.platform.rating.prompts).toBe(1);
    t.platform.push.deliver({ title: 'Hoy', url: 'video_diario' });
    expect(t.app.nav.state.current.state).toBe('pantalladenotificaciones');
  });

  it('a start at home leaves them to the home screen, once', async () => {
    const t = bootApp({ settings: { preferencia_idioma: 'en' } });
    pantalladeinicio({ ...t.app, config: t.app.config });
    await t.ready();
    expect(t.platform.push.topics).toEqual(['01noviembreingles']);
    expect(t.platform.rating.prompts).toBe(1);
  });
});
