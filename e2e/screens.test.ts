// Every screen of the walk, in each language and scheme: it speaks the reader's
// language only, axe finds nothing serious, every control is a 44 px target, the
// keyboard's focus shows, and at 200 % zoom on a phone the titles keep their words.
import { expect, test, type Page } from '@playwright/test';
import type { CatalogLanguage } from '../src/app/texts/constants';
import { seriousFindings } from './axe';
import { oneLetterLines, smallTargets, weakFocusRings } from './finish';
import { foreignTexts } from './foreignText';
import { walkScreens, type WalkStep } from './screenWalk';

const LOCALES: Record<CatalogLanguage, string> = { es: 'es-MX', en: 'en-US', pt: 'pt-BR' };
const SCHEMES = ['light', 'dark'] as const;

/** Walks every screen, each checked in a step of its own, and expects no finding on any. */
async function walkChecking(page: Page, check: (page: Page, step: WalkStep) => Promise<string[]>): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await walkScreens(page, (step) =>
    test.step(step.name, async () => {
      if (step.state) await expect(page.locator('.state-view')).toHaveAttribute('data-state', step.state);
      expect(await check(page, step), step.name).toEqual([]);
    }),
  );
}

for (const [lang, locale] of Object.entries(LOCALES) as [CatalogLanguage, string][]) {
  for (const colorScheme of SCHEMES) {
    test.describe(`every screen in ${lang}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });
      test.setTimeout(120_000);

      test('speaks only the reader\'s language, and axe finds nothing serious', async ({ page }) => {
        await walkChecking(page, async () => {
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          return [...(await foreignTexts(page, lang)), ...(await seriousFindings(page))];
        });
      });
    });
  }
}

for (const colorScheme of SCHEMES) {
  test.describe(`every screen, ${colorScheme}`, () => {
    test.use({ locale: LOCALES.en, colorScheme });
    test.setTimeout(180_000);

    test('every control is a 44 px target, and its focus ring stands out at 3:1', async ({ page }) => {
      await walkChecking(page, async () => [...(await smallTargets(page)), ...(await weakFocusRings(page))]);
    });
  });
}

test.describe('at 200 % zoom on a 412 px phone', () => {
  for (const [lang, locale] of Object.entries(LOCALES)) {
    test.describe(lang, () => {
      test.use({ locale, viewport: { width: 206, height: 420 } });
      test.setTimeout(120_000);

      test('no title holds a line of one letter', async ({ page }) => {
        await walkChecking(page, (shown) => oneLetterLines(shown));
      });
    });
  }
});
