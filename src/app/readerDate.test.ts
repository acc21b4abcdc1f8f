import { describe, expect, it } from 'vitest';
import { readerDate } from './readerDate';

describe('readerDate', () => {
  it.each([
    ['2025-05-31 07:22:07', 'es', '31 de mayo de 2025'],
    ['2025-05-31 07:22:07', 'en', 'May 31, 2025'],
    ['2025-05-31 07:22:07', 'pt', '31 de maio de 2025'],
    // The site's day, even where the time would be another day in the reader's zone.
    ['2025-01-01 23:59:59', 'en', 'January 1, 2025'],
    ['2024-02-29', 'es', '29 de febrero de 2024'],
    ['2025-05-31T07:22', 'pt', '31 de maio de 2025'],
  ] as const)('%s in %s reads %s', (date, lang, expected) => {
    expect(readerDate(date, lang)).toBe(expected);
  });

  it.each(['', 'ayer', '2025-02-30 10:00:00', '2025-13-01', '31/05/2025', '2025-05-31 7:22'])('gives back %j as it is', (date) => {
    expect(readerDate(date, 'es')).toBe(date);
  });
});
