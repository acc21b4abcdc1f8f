// Reading a text aloud with the device's speech synthesis, paragraph by
// paragraph, in the app's language, with pause, resume and stop.
import { reactive } from 'vue';
import type { CatalogLanguage } from '../app/texts/constants';
import type { Device, Log, Speech, SpeechVoice } from '../platform/types';

export interface ListenTexts {
  listen: string;
  pause: string;
  resume: string;
  stop: string;
}

export const LISTEN_TEXTS: Readonly<Record<CatalogLanguage, ListenTexts>> = {
  es: { listen: 'Escuchar', pause: 'Pausar', resume: 'Continuar', stop: 'Detener' },
  en: { listen: 'Listen', pause: 'Pause', resume: 'Resume', stop: 'Stop' },
  pt: { listen: 'Ouvir', pause: 'Pausar', resume: 'Continuar', stop: 'Parar' },
};

const LANGUAGES: readonly string[] = ['es', 'en', 'pt'];

function tagParts(tag: string): { language: string; region: string } {
  const [language = '', region = ''] = tag.replace(/_/g, '-').toLowerCase().split('-');
  return { language, region };
}

/**
 * The voice for the language: one of the device's own region first, then any
 * regional one, then one of the bare language; among equals, one that speaks
 * without the network, then the device's order. Undefined where none speaks it.
 */
export function chooseVoice(voices: readonly SpeechVoice[], code: string, deviceTag: string): SpeechVoice | undefined {
  const device = tagParts(deviceTag);
  const rank = (voice: SpeechVoice): number => {
    const { region } = tagParts(voice.lang);
    const place = region !== '' && device.language === code && region === device.region ? 0 : region !== '' ? 1 : 2;
    return place * 2 + (voice.localService ? 0 : 1);
  };
  const speaking = voices.filter((voice) => tagParts(voice.lang).language === code);
  return speaking.reduce<SpeechVoice | undefined>((best, voice) => (best === undefined || rank(voice) < rank(best) ? voice : best), undefined);
}

export type ReadingStatus = 'idle' | 'speaking' | 'paused';

export interface ReadAloudState {
  /** Whether the device has a voice for the language: the control shows only then. */
  available: boolean;
  /** Whether the device's voices have been looked through yet. */
  checked: boolean;
  status: ReadingStatus;
  /** The index of the paragraph being read; -1 when none is. */
  paragraph: number;
  /** Which of the screen's texts is read, where it has several (a phrase's id). */
  owner: number | undefined;
}

export interface ReadAloudDeps {
  speech: Speech;
  device: Pick<Device, 'preferredLanguage'>;
  log: Pick<Log, 'warn'>;
  /** The app's language code. */
  language(): string | null | undefined;
  /** Told what the device's voices were found to be, each time they are looked through. */
  found?(available: boolean): void;
}

export function createReadAloud(deps: ReadAloudDeps) {
  const { speech } = deps;
  const state = reactive<ReadAloudState>({ available: false, checked: false, status: 'idle', paragraph: -1, owner: undefined });
  let voice: SpeechVoice | undefined;
  /** Counts the readings started and stopped, so that a reading ended by another goes no further. */
  let reading = 0;

  function reset(): void {
    state.status = 'idle';
    state.paragraph = -1;
    state.owner = undefined;
  }

  /** Finds the voice; the control shows once it is found. */
  async function prepare(): Promise<void> {
    const code = deps.language() ?? '';
    if (LANGUAGES.includes(code)) {
      const [voices, tag] = await Promise.all([
        speech.voices().catch(() => []),
        deps.device.preferredLanguage().catch(() => ''),
      ]);
      voice = chooseVoice(voices, code, tag);
    } else voice = undefined;
    state.available = voice !== undefined;
    state.checked = true;
    deps.found?.(state.available);
  }

  /** Reads the paragraphs in turn, from the first; a blank one is passed over. */
  async function read(paragraphs: readonly string[], owner?: number): Promise<void> {
    if (!voice) return;
    stop();
    const mine = ++reading;
    state.status = 'speaking';
    state.owner = owner;
    try {
      for (const [index, paragraph] of paragraphs.entries()) {
        const text = paragraph.replace(/\s+/g, ' ').trim();
        if (text === '') continue;
        state.paragraph = index;
        const end = await speech.speak(text, voice);
        if (end === 'stopped' || mine !== reading) return;
      }
    } catch (error) {
      deps.log.warn('The text was not read aloud', error);
    } finally {
      if (mine === reading) reset();
    }
  }

  function pause(): void {
    if (state.status !== 'speaking') return;
    speech.pause();
    state.status = 'paused';
  }

  function resume(): void {
    if (state.status !== 'paused') return;
    speech.resume();
    state.status = 'speaking';
  }

  function stop(): void {
    if (state.status === 'idle') return;
    reading += 1;
    speech.stop();
    reset();
  }

  return { state, prepare, read, pause, resume, stop };
}

export type ReadAloud = ReturnType<typeof createReadAloud>;
