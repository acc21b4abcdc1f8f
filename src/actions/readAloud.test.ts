import { describe, expect, it } from 'vitest';
import { FakeDevice, FakeLog, FakeSpeech } from '../platform/fake/fakePlatform';
import { pushMessageOf } from '../platform/pushMessage';
import type { SpeechVoice } from '../platform/types';
import { bootApp, settle } from '../shell/testApp';
import { chooseVoice, createReadAloud } from './readAloud';

const voice = (lang: string, name = lang, localService = true): SpeechVoice => ({ name, lang, localService });

describe('the voice for a language', () => {
  it.each([
    ['the device’s own region first', [voice('es-ES'), voice('es'), voice('es-MX')], 'es', 'es-MX', 'es-MX'],
    ['a regional one before the bare language', [voice('es'), voice('es-ES')], 'es', 'en-US', 'es-ES'],
    ['one that needs no network among equals', [voice('pt-PT', 'net', false), voice('pt-BR', 'here')], 'pt', 'en-GB', 'here'],
    ['the device’s region even over the network', [voice('en-GB'), voice('en-US', 'net', false)], 'en', 'en-US', 'net'],
    ['tags written with underscores or capitals', [voice('PT_br', 'brazil'), voice('pt')], 'pt', 'pt-BR', 'brazil'],
    ['the bare language where that is all there is', [voice('en'), voice('fr-FR')], 'en', 'en-US', 'en'],
    ['none where no voice speaks it', [voice('fr-FR'), voice('de')], 'es', 'es-MX', undefined],
    ['none for a language tag that only begins alike', [voice('est-EE')], 'es', 'es', undefined],
  ])('%s', (_case, voices, code, device, chosen) => {
    expect(chooseVoice(voices, code, device)?.name).toBe(chosen);
  });
});

function reader(language = 'es', voices: SpeechVoice[] = [voice('es-MX')]) {
  const speech = new FakeSpeech();
  speech.voiceList = voices;
  const device = new FakeDevice();
  device.language = 'es-MX';
  const log = new FakeLog();
  return { speech, log, reader: createReadAloud({ speech, device, log, language: () => language }) };
}

describe('reading aloud', () => {
  it.each([
    ['a voice for the language', 'es', [voice('es-ES')], true],
    ['no voice for the language', 'es', [voice('en-US')], false],
    ['no voices at all', 'es', [], false],
    ['a language other than es, en and pt', 'fr', [voice('fr-FR')], false],
  ])('is offered only with %s, and says what it found once it has looked', async (_case, language, voices, available) => {
    const { reader: r } = reader(language, voices);
    expect(r.state.checked).toBe(false);
    await r.prepare();
    expect(r.state).toMatchObject({ available, checked: true });
  });

  it('reads the paragraphs in turn with the voice, marking each, passing over blank ones, then ends', async () => {
    const { speech, reader: r } = reader();
    await r.prepare();
    const done = r.read(['Título', '  ', 'Primer  párrafo\n de texto.', 'Segundo.'], 7);
    await settle();
    expect(r.state).toMatchObject({ status: 'speaking', paragraph: 0, owner: 7 });
    speech.finish();
    await settle();
    expect(r.state.paragraph).toBe(2);
    speech.finish();
    await settle();
    expect(r.state.paragraph).toBe(3);
    speech.finish();
    await done;
    expect(speech.spoken).toEqual(['Título', 'Primer párrafo de texto.', 'Segundo.'].map((text) => ({ text, voice: voice('es-MX') })));
    expect(r.state).toMatchObject({ status: 'idle', paragraph: -1, owner: undefined });
  });

  it('pauses and resumes where it is, and stops for good', async () => {
    const { speech, reader: r } = reader();
    await r.prepare();
    const done = r.read(['Uno.', 'Dos.']);
    await settle();
    r.resume();
    r.pause();
    expect(r.state.status).toBe('paused');
    r.pause();
    r.resume();
    expect(r.state).toMatchObject({ status: 'speaking', paragraph: 0 });
    r.stop();
    await done;
    expect(speech.calls).toEqual(['pause', 'resume', 'stop']);
    expect(speech.spoken.map((s) => s.text)).toEqual(['Uno.']);
    expect(r.state.status).toBe('idle');
  });

  it('a new reading stops the one under way, which goes no further', async () => {
    const { speech, reader: r } = reader();
    await r.prepare();
    const first = r.read(['Frase uno.', 'Más de la uno.'], 1);
    await settle();
    const second = r.read(['Frase dos.'], 2);
    await first;
    await settle();
    expect(r.state).toMatchObject({ status: 'speaking', owner: 2 });
    speech.finish();
    await second;
    expect(speech.spoken.map((s) => s.text)).toEqual(['Frase uno.', 'Frase dos.']);
  });

  it('logs a text the device fails to speak, and ends', async () => {
    const { speech, log, reader: r } = reader();
    await r.prepare();
    speech.failNext = new Error('synthesis-failed');
    await r.read(['Uno.', 'Dos.']);
    expect(r.state.status).toBe('idle');
    expect(speech.spoken).toHaveLength(1);
    expect(log.has('The text was not read aloud')).toBe(true);
  });

  it.each([
    ['another screen is entered', (t: ReturnType<typeof bootApp>) => t.app.nav.go('listadevocionales')],
    ['the screen is left by back', (t: ReturnType<typeof bootApp>) => t.app.nav.back()],
    ['a push message switches the screen', (t: ReturnType<typeof bootApp>) => t.app.pushHandler(pushMessageOf({ title: 'Hoy', url: 'notificacion_diaria' }))],
  ])('stops when %s', async (_case, leave) => {
    const t = bootApp({ settings: { preferencia_idioma: 'es' } });
    await t.ready();
    t.app.nav.go('listadefrases', '101');
    await settle();
    const r = createReadAloud({ speech: t.platform.speech, device: t.platform.device, log: t.platform.log, language: () => 'es' });
    await r.prepare();
    const reading = r.read(['Uno.', 'Dos.']);
    await settle();
    expect(t.platform.speech.isSpeaking).toBe(true);
    t.platform.speech.calls.length = 0;
    leave(t);
    await settle();
    await reading;
    expect(t.platform.speech.calls).toEqual(['stop']);
    expect(t.platform.speech.spoken.map((s) => s.text)).toEqual(['Uno.']);
    expect(r.state.status).toBe('idle');
  });
});
