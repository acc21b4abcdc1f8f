// The reading text's size: the values it takes and how a stored size text reads.

/** The settings key of the size, a size text such as "18px". */
export const FONT_SIZE_KEY = 'font_size';

/** The reading text's size in pixels: whole numbers from `min` to `max`, `start` until the reader picks one. */
export const TEXT_SIZE = { min: 12, max: 28, start: 16 } as const;

export function isTextSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= TEXT_SIZE.min && value <= TEXT_SIZE.max;
}

/** The size that a size text such as "18px" stands for, brought into 12-28; 16 for none or another unit. */
export function sizeFromText(text: string | null | undefined): number {
  const match = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(text ?? '');
  if (!match) return TEXT_SIZE.start;
  return Math.min(TEXT_SIZE.max, Math.max(TEXT_SIZE.min, Math.round(Number(match[1]))));
}
