import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSpeech } from './speech';

interface Spoken {
  text: string;
  voice: { name: string; lang: string } | null;
  lang: string;
  onend?: () => void;
  onerror?: (event: { error: string }) => void;
}

/** The browser's speech synthesis as far as the app uses it. */
function standIn(voices: { name: string; lang: string; localService: boolean }[]) {
  const spoken: Spoken[] = [];
  // A real EventTarget, so the code under test can add and remove its `voiceschanged` listener as
  // in a browser.
  const engine = Object.assign(new EventTarget(), {
    voices,
    // Reads the property at each call, so a test can replace `engine.voices` while a request is
    // waiting.
    getVoices: () => engine.voices,
    speak: (utterance: Spoken) => spoken.push(utterance),
    pause: vi.fn(),
    resume: vi.fn(),
    cancel: vi.fn(),
  });
  class Utterance {
    voice: Spoken['voice'] = null;
    lang = '';
    constructor(readonly text: string) {}
  }
  vi.stubGlobal('speechSynthesis', engine);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return { engine, spoken };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const MX = { name: 'Paulina', lang: 'es-MX', localService: true };

describe('the browser’s voices', () => {
  it('are those it lists, or those it lists once it says they have come', async () => {
    const { engine } = standIn([]);
    const asked = createWebSpeech().voices();
    // The list has to change before the event, because the waiting call reads it again when the
    // event arrives.
    engine.voices = [MX];
    engine.dispatchEvent(new Event('voiceschanged'));
    expect(await asked).toEqual([MX]);
    // The list is filled by now, so this call returns without any event.
    expect(await createWebSpeech().voices()).toEqual([MX]);
  });

  it('are none where none come in time, or where the browser has no speech synthesis', async () => {
    vi.useFakeTimers();
    standIn([]);
    const asked = createWebSpeech().voices();
    // Matches the wait in the speech source; with fake timers the test does not really take that
    // long.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await asked).toEqual([]);
    vi.unstubAllGlobals();
    expect(await createWebSpeech().voices()).toEqual([]);
    await expect(createWebSpeech().speak('Hola', MX)).rejects.toThrow('no speech synthesis');
  });
});

describe('speaking', () => {
  it('speaks with the voice of that name and language, resuming a paused engine first', async () => {
    // The first voice has the right name but the wrong language, so a match by name alone would
    // pick it and fail the test.
    const { engine, spoken } = standIn([{ ...MX, lang: 'es-ES' }, MX]);
    const said = createWebSpeech().speak('Hola', MX);
    expect(engine.resume).toHaveBeenCalled();
    expect(spoken[0]).toMatchObject({ text: 'Hola', voice: MX, lang: 'es-MX' });
    // The utterance is already recorded here, since `speak` hands it to the engine before
    // returning its promise.
    spoken[0]?.onend?.();
    expect(await said).toBe('ended');
  });

  it.each([
    ['interrupted', 'stopped'],
    ['canceled', 'stopped'],
  ])('a text cut off as %s is stopped', async (error, end) => {
    const { spoken } = standIn([MX]);
    const said = createWebSpeech().speak('Hola', MX);
    spoken[0]?.onerror?.({ error });
    expect(await said).toBe(end);
  });

  it('fails where the engine cannot speak it', async () => {
    const { spoken } = standIn([MX]);
    const said = createWebSpeech().speak('Hola', MX);
    spoken[0]?.onerror?.({ error: 'synthesis-failed' });
    await expect(said).rejects.toThrow('synthesis-failed');
  });
});
