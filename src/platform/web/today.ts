// The date on the device's clock.

const digits = (n: number, count: number): string => String(n).padStart(count, '0');

/** The date an instant has in the device's time zone, YYYY-MM-DD. */
export function localDateOf(instant: Date): string {
  return `${digits(instant.getFullYear(), 4)}-${digits(instant.getMonth() + 1, 2)}-${digits(instant.getDate(), 2)}`;
}

/** Today's date; the first answer is `first` where the page has already drawn a verse for that date. */
export function createWebToday(first: string | undefined, now: () => Date = () => new Date()): () => string {
  let pending = first;
  return () => {
    const date = pending ?? localDateOf(now());
    pending = undefined;
    return date;
  };
}
