// The text-size control `work`: a slider from 12 to 20 and a field beside it.
import { computed, reactive, type ComputedRef } from 'vue';

export const TEXT_SIZE = { min: 12, max: 20, start: 16 } as const;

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
  /** A value typed into the field moves the slider; one outside 12-20 or not a whole number is ignored. */
  type(text: string): void;
}

function sizeOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= TEXT_SIZE.min && number <= TEXT_SIZE.max
    ? number
    : undefined;
}

/** A control that starts at 16 each time its screen opens; nothing of it is stored. */
export function createTextSize(): TextSize {
  const state = reactive<TextSizeState>({ slider: TEXT_SIZE.start, field: String(TEXT_SIZE.start), size: TEXT_SIZE.start });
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
