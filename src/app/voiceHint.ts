// Whether the device had a voice for the home verse at the last start: the
// first paint keeps the listen button's room only then, so the verse's buttons
// stay centred on a device without one and nothing moves on one that has it.

/** The settings key: "1" where a voice was found, "0" where none was. */
export const VOICE_HINT_KEY = 'voz_del_versiculo';

export const hadVoice = (stored: string | null): boolean => stored === '1';
