/*
 * Runs three journeys in Spanish, English and Portuguese: an offline search, a return to a
 * half-read devotional, and a two-day reading streak. The search journey takes its queries from
 * what the app holds, namely rows read with `sql` and the post that `readRow` returns, so no
 * expected word is fixed here. `typedWord` turns such a text into a query, and `findAndOpen` types
 * it and taps the matching result. Content must be loaded and stored before the network is cut,
 * and a reading position must be stored before the journey leaves the reading screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { plainText } from '../src/app/plainText';
import { SEARCH_TEXTS } from '../src/screens/search/searchTexts';
import type { Post } from '../src/feeds/post';
import { keepAsFavourite, readingScreen, readRow } from './readingSupport';
import { devotionalRows, goBack, openHomeInstalled, sql } from './support';

/**
 * `as const` keeps each `code` a literal, which lets it index `SEARCH_TEXTS`. The other strings
 * must match what the app shows: `saved`, for one, is the toast that `keepAsFavourite` waits for.
 */
const LANGUAGES = [
  { code: 'es', locale: 'es-MX', saved: 'Agregar frase a favoritos', continueLabel: 'Seguir leyendo', streak: '2 días seguidos' },
  { code: 'en', locale: 'en-US', saved: 'Add quote to favorites', continueLabel: 'Continue Reading', streak: '2 days in a row' },
  { code: 'pt', locale: 'pt-BR', saved: 'Adicionar frase aos favoritos', continueLabel: 'Continuar lendo', streak: '2 dias seguidos' },
] as const;

const searchScreen = (page: Page) => page.locator('.state-view[data-state="busqueda"]');
const results = (page: Page) => searchScreen(page).locator('.search-result');

/** A word of the text, long enough to be its own, typed without its accents and in capitals. */
function typedWord(text: string): { typed: string; word: string } {
  // Only unbroken runs of seven or more letters count, and the longest wins. A text with none
  // stops the journey with an error here instead of searching for nothing.
  const words = text.match(/[\p{L}]{7,}/gu) ?? [];
  const word = words.sort((a, b) => b.length - a.length)[0];
  if (!word) throw new Error(`no long word in ${text}`);
  // NFD splits an accented letter into its base and a mark, and the marks are then dropped:
  // "corazón" is typed as "CORAZON", while `word` keeps the accent for checking the highlight.
  return { word, typed: word.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase() };
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('.frame-toolbar .search-button').click();
  await expect(searchScreen(page)).toBeVisible();
  // Waits for the heading to take the focus, so that typing starts only after the screen has
  // placed it.
  await expect(searchScreen(page).locator('h1, [role="heading"]').first()).toBeFocused();
}

/** Types the query and taps the first result of that kind that holds `shown`; the word typed is marked in it. */
async function findAndOpen(page: Page, found: { typed: string; word: string }, kind: string, shown: string): Promise<void> {
  await searchScreen(page).locator('.search-field').fill(found.typed);
  // The anchors make the kind's label match whole, so a label that merely contains it is not
  // taken.
  const result = results(page).filter({ has: page.locator('.search-kind', { hasText: new RegExp(`^${kind}$`) }) }).filter({ hasText: shown }).first();
  // The mark must hold the word as the text spells it, accents included; only case is ignored.
  // This shows that the unaccented query found the accented word.
  await expect(result.locator('mark').filter({ hasText: new RegExp(`^${found.word}$`, 'i') }).first()).toBeVisible();
  await result.click();
}

const postShown = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __app: { context: { shared: { postContent: Post } } } }).__app.context.shared.postContent.id);

for (const language of LANGUAGES) {
  test.describe(`in ${language.code}`, () => {
    test.use({ locale: language.locale });

    test('offline, search finds a phrase, a favourite and a cached devotional, each opened at its screen', async ({ page, context }) => {
      await openHomeInstalled(page);
      await page.locator('.content-buttons .content-button').first().click();
      await expect(devotionalRows(page).first()).toBeVisible();
      const favourite = await readRow(page, 0);
      await keepAsFavourite(page, language.saved);
      await goBack(page, 'listadevocionales');
      await goBack(page, 'pantalladeinicio');
      // The list's posts are kept for search once it has shown them.
      await expect.poll(async () => ((await sql(page, 'SELECT count(*) AS n FROM posts_guardados').catch(() => [])) as { n: number }[])[0]?.n ?? 0).toBeGreaterThan(1);
      const [phrase] = (await sql(page, "SELECT contenido FROM frases WHERE idioma = ? AND id_categoria <> 10 AND length(contenido) > 40 ORDER BY id LIMIT 1", [language.code])) as { contenido: string }[];
      // Leaves out the favourite, so that the devotional looked for later is a different post from
      // the one already found as a favourite.
      const [other] = (await sql(page, 'SELECT post FROM posts_guardados WHERE post_id <> ? ORDER BY id LIMIT 1', [favourite.id])) as { post: string }[];
      const devotional = JSON.parse(other.post) as Post;
      // Comes after the database reads and the saved favourite: from here on, search and the
      // screens it opens have only what is already on the device.
      await context.setOffline(true);

      const kinds = SEARCH_TEXTS[language.code].kinds;
      await openSearch(page);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
      const fromPhrase = typedWord(phrase.contenido);
      await findAndOpen(page, fromPhrase, kinds.phrase, fromPhrase.word);
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'listadefrases');
      await page.goBack();
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'busqueda');

      const favouriteTitle = plainText(favourite.title);
      // Title and content are joined because a short title may have no word of seven letters. The
      // result is still picked by its title.
      await findAndOpen(page, typedWord(`${favouriteTitle} ${plainText(favourite.content)}`), kinds.favourite, favouriteTitle);
      await expect(readingScreen(page).locator('.reading-card')).toBeVisible();
      expect(await postShown(page)).toBe(favourite.id);
      await page.goBack();
      await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'busqueda');

      const devotionalTitle = plainText(devotional.title);
      await findAndOpen(page, typedWord(`${devotionalTitle} ${plainText(devotional.content)}`), kinds.devotional, devotionalTitle);
      await expect(readingScreen(page).locator('.reading-card')).toBeVisible();
      expect(await postShown(page)).toBe(devotional.id);
    });

    test('home offers the devotional left half read, and goes back to it at its place', async ({ page }) => {
      // A short screen, so that every stand-in devotional has to scroll.
      await page.setViewportSize({ width: 412, height: 480 });
      await openHomeInstalled(page);
      await page.locator('.content-buttons .content-button').first().click();
      await expect(devotionalRows(page).first()).toBeVisible();
      const post = await readRow(page, 0);
      const scroller = readingScreen(page).locator('ion-content');
      // `ion-content` scrolls an inner element, so the position is set on that one. With a height
      // of 1280 in a 480 view, `space` is 800 and `scrollTop` becomes 400.
      const room = await scroller.evaluate(async (el) => {
        const inner = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        const space = inner.scrollHeight - inner.clientHeight;
        inner.scrollTop = space / 2;
        inner.dispatchEvent(new Event('scroll'));
        return space;
      });
      // Over 100 px of room keeps the last check meaningful: its bound, half the room less 40,
      // stays above zero, so a devotional reopened at its top fails.
      expect(room).toBeGreaterThan(100);
      // Waits for the position to be stored before leaving. A query that fails counts as no rows,
      // so the poll tries again.
      await expect.poll(async () => ((await sql(page, 'SELECT posicion FROM historial ORDER BY id DESC LIMIT 1').catch(() => [])) as { posicion: number }[])[0]?.posicion).toBeGreaterThan(0.3);
      await goBack(page, 'listadevocionales');
      await goBack(page, 'pantalladeinicio');
      const row = page.locator('.continue-button');
      await expect(row).toContainText(language.continueLabel);
      await expect(row).toContainText(plainText(post.title));
      await row.click();
      await expect(readingScreen(page).locator('.reading-card')).toBeVisible();
      // Polled because the card can be visible before the scroll is restored. The locator is
      // resolved anew on each try, so it reads the reopened screen; a room of 800 asks for more
      // than 360.
      await expect
        .poll(() => scroller.evaluate(async (el) => (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop))
        .toBeGreaterThan(room / 2 - 40);
    });

    test('the days read show as a streak on home and on the settings screen after two days', async ({ page }) => {
      // The two fixed times are only twelve hours apart but fall on different dates, so the streak
      // has to count calendar days.
      await page.clock.setFixedTime(new Date('2025-03-09T21:00:00'));
      await openHomeInstalled(page);
      await expect(page.locator('.continue-button, .reading-streak')).toHaveCount(0);
      await expect.poll(async () => (await sql(page, 'SELECT fecha FROM dias_leidos').catch(() => [])).length).toBe(1);
      // Checked again once the first day is stored, since the earlier check could pass merely
      // because nothing was recorded yet.
      await expect(page.locator('.reading-streak')).toHaveCount(0);
      await page.clock.setFixedTime(new Date('2025-03-10T09:00:00'));
      // Starts the app again on the second date with its stored first day kept.
      await page.reload();
      await expect(page.locator('.reading-streak')).toHaveText(language.streak);
      await page.locator('.frame-toolbar .options-button').click();
      await expect(page.locator('.record-day.read')).toHaveCount(2);
    });
  });
}
