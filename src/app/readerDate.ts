// A site's date as a reader of the app's language writes it.
import type { CatalogLanguage } from './texts/constants';

/** A site's date text: the day first, "2025-05-31", and maybe its time, "2025-05-31 07:22:07". */
const SITE_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/;

const FORMATS = new Map<CatalogLanguage, Intl.DateTimeFormat>();

/**
 * The day of a site's date in the language's long form ("31 de mayo de 2025",
 * "May 31, 2025"), the day the site wrote whatever the reader's time zone; a
 * text that is not such a date is given back as it is.
 */
export function readerDate(date: string, lang: CatalogLanguage): string {
  const match = SITE_DATE.exec(date.trim());
  if (!match) return date;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  if (instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== day) return date;
  let format = FORMATS.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeZone: 'UTC' });
    FORMATS.set(lang, format);
  }
  return format.format(instant);
}
