// The text-size control `work`: a slider from 12 to 28 and a field beside it.
import { computed, reactive, type ComputedRef } from 'vue';
import { isTextSize, TEXT_SIZE } from '../app/preferences';

export interface TextSizeState {
  /** Where the slider stands. */
  slider: number;
  /** What the field shows. */
  field: string;
  /** The size of the body text, in pixels. */
  size: number;
}

export interface TextSize {
  readonly state: TextSizeState;
  /** The body's font size, in rem (16 pixels to the rem). */
  readonly fontSize: ComputedRef<string>;
  /** A change of the slider: the field follows and the body takes the size. */
  work(value: unknown): void;
  /** A value typed into the field moves the slider; one outside 12-28 or not a whole number is ignored. */
  type(text: string): void;
}

function sizeOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isTextSize(number) ? number : undefined;
}

/**
 * A control that starts at the reader's kept size (16 until one is picked)
 * each time its screen opens; what it is moved to lasts while the screen is shown.
 */
export function createTextSize(start: number = TEXT_SIZE.start): TextSize {
  const first = sizeOf(start) ?? TEXT_SIZE.start;
  const state = reactive<TextSizeState>({ slider: first, field: String(first), size: first });
  return {
    state,
    fontSize: computed(() => `${state.size / 16}rem`),
    work(value) {
      const size = sizeOf(value);
      if (size === undefined) return;
      state.slider = size;
      state.field = String(size);
      state.size = size;
    },
    type(text) {
      state.field = text;
      const size = sizeOf(text);
      if (size !== undefined) state.slider = size;
    },
  };
}
