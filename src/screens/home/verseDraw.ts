// The draw of the verse of the day.

/** How many entries of a list the draw can reach. */
export const DRAWABLE_ENTRIES = 20;

/** The draw index of the verse of the day: a whole number from 0 to 19. */
export function drawVerseIndex(random: () => number): number {
  return Math.floor(random() * DRAWABLE_ENTRIES);
}
