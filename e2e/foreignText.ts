// Finds what a page shows or says in another language than the reader's: a
// text that only another language's catalogues hold, an element marked as
// another language, or a date in another language's words or in a site's form.
import type { Page } from '@playwright/test';
import type { CatalogLanguage } from '../src/app/texts/constants';
import { LANGUAGES, languageTexts } from '../src/shell/catalogues';
import { CHOICES } from '../src/screens/language/cambiarIdioma';

interface Shown {
  text: string;
  /** The language its element, or the nearest one around it, is marked with. */
  lang: string;
  /** Whether it is a post's own text, which speaks the site's language, not the catalogues'. */
  post: boolean;
  /** Whether it is an element's name or title (`aria-label`, `title`, `alt`, `placeholder`), which the app gives. */
  name: boolean;
}

/** The shown texts of the page, the names of its elements and its title, shadow trees included. */
function shownTexts(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const found: { text: string; lang: string; post: boolean; name: boolean }[] = [{ text: document.title, lang: document.documentElement.lang, post: false, name: false }];
    const langOf = (start: Node): string => {
      for (let node: Node | null = start; node; node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)) {
        if (node instanceof Element && node.hasAttribute('lang')) return node.getAttribute('lang') ?? '';
      }
      return '';
    };
    const shown = (el: Element): boolean => el.checkVisibility({ visibilityProperty: true });
    const visit = (root: Node): void => {
      for (let node = root.firstChild; node; node = node.nextSibling) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.replace(/\s+/g, ' ').trim() ?? '';
          const parent = node.parentElement;
          if (text && parent && !['SCRIPT', 'STYLE'].includes(parent.tagName) && shown(parent)) {
            found.push({ text, lang: langOf(node), post: parent.closest('.reading-body') !== null, name: false });
          }
          continue;
        }
        if (!(node instanceof Element)) continue;
        for (const name of ['aria-label', 'title', 'alt', 'placeholder']) {
          const value = node.getAttribute(name)?.trim();
          if (value && shown(node)) found.push({ text: value, lang: langOf(node), post: node.closest('.reading-body') !== null, name: true });
        }
        if (node.shadowRoot) visit(node.shadowRoot);
        visit(node);
      }
    };
    visit(document.body);
    return found;
  });
}

const MONTHS = new Map<CatalogLanguage, Set<string>>(
  LANGUAGES.map((lang) => {
    const format = new Intl.DateTimeFormat(lang, { month: 'long', timeZone: 'UTC' });
    return [lang, new Set(Array.from({ length: 12 }, (_, month) => format.format(Date.UTC(2025, month, 1)).toLowerCase()))];
  }),
);

/** A long date as the three languages write it ("31 de mayo de 2025", "May 31, 2025"), and a site's date ("2025-05-31"). */
const LONG_DATE = /\b\d{1,2} de (\p{L}+) de \d{4}\b|\b(\p{L}+) \d{1,2}, \d{4}\b/gu;
const SITE_DATE = /\b\d{4}-\d{2}-\d{2}\b/;

/** What the page shows in another language than `lang`, each with the reason; empty when it speaks only `lang`. */
export async function foreignTexts(page: Page, lang: CatalogLanguage): Promise<string[]> {
  const own = languageTexts(lang);
  const others = new Set(LANGUAGES.filter((other) => other !== lang).flatMap((other) => [...languageTexts(other)]));
  const languageNames = new Map(CHOICES.map((choice) => [choice.label, choice.code]));
  const months = MONTHS.get(lang) ?? new Set<string>();
  const found: string[] = [];
  for (const { text, lang: marked, post, name } of await shownTexts(page)) {
    if (marked !== lang && languageNames.get(text) !== marked) found.push(`marked ${marked || 'with no language'}: ${text}`);
    // A language's name in itself, marked as that language, is no other language's text.
    const ownName = languageNames.get(text) === marked;
    if (!post && !ownName && others.has(text) && !own.has(text)) found.push(`another language's text: ${text}`);
    // A name that no catalogue gives is a name of the toolkit's own, in its language.
    if (!post && name && !own.has(text)) found.push(`a name not in the language's catalogues: ${text}`);
    if (SITE_DATE.test(text)) found.push(`a site's date: ${text}`);
    for (const [, dayFirst, monthFirst] of text.matchAll(LONG_DATE)) {
      const month = (dayFirst ?? monthFirst ?? '').toLowerCase();
      if (!months.has(month)) found.push(`a date in another language: ${text}`);
    }
  }
  return [...new Set(found)];
}
