// The browser's speech synthesis.
import type { Speech, SpeechEnd, SpeechVoice } from '../types';

/** How long the voices may take to arrive: a browser lists them after its first ask. */
const VOICES_WAIT_MS = 1500;

/**
 * `typeof` is needed because naming an undeclared global directly would throw a ReferenceError.
 */
function synthesis(): SpeechSynthesis | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
}

function listed(engine: SpeechSynthesis): SpeechSynthesisVoice[] {
  return engine.getVoices();
}

/**
 * Copies the fields into a plain object, so callers do not hold the browser's own voice object.
 */
function described(voice: SpeechSynthesisVoice): SpeechVoice {
  return { name: voice.name, lang: voice.lang, localService: voice.localService };
}

export function createWebSpeech(): Speech {
  async function engineVoices(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
    const now = listed(engine);
    if (now.length > 0) return now;
    // Ends at the first `voiceschanged` or at the timeout, whichever comes first; `done` clears
    // away the other, so neither is left behind.
    await new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        engine.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      engine.addEventListener('voiceschanged', done);
    });
    // Read again, because the list seen before the wait was empty. It may still be empty after a
    // timeout.
    return listed(engine);
  }

  return {
    async voices(): Promise<SpeechVoice[]> {
      const engine = synthesis();
      return engine ? (await engineVoices(engine)).map(described) : [];
    },

    speak(text: string, voice: SpeechVoice): Promise<SpeechEnd> {
      const engine = synthesis();
      if (!engine) return Promise.reject(new Error('The browser has no speech synthesis'));
      const utterance = new SpeechSynthesisUtterance(text);
      // Looked up anew because the engine needs its own voice object, not the copy. With no match
      // the voice stays null and the engine chooses one by `lang`.
      utterance.voice = listed(engine).find((v) => v.name === voice.name && v.lang === voice.lang) ?? null;
      utterance.lang = voice.lang;
      return new Promise((resolve, reject) => {
        utterance.onend = () => resolve('ended');
        utterance.onerror = (event) => {
          // Cancelling the engine ends an utterance through its error event, so these two codes
          // count as a normal stop and do not reject.
          if (event.error === 'canceled' || event.error === 'interrupted') resolve('stopped');
          else reject(new Error(`Speech failed: ${event.error}`));
        };
        // A paused engine holds what comes next until resumed.
        engine.resume();
        engine.speak(utterance);
      });
    },

    pause: () => synthesis()?.pause(),
    resume: () => synthesis()?.resume(),
    // `cancel` empties the engine's whole queue, not just the text being spoken.
    stop: () => synthesis()?.cancel(),
  };
}
