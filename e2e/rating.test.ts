import { expect, test } from '@playwright/test';
import { goBack, visitAndComeBack } from './support';

const STORE_PAGE = 'https://store.example/apps/details?id=app.velmora.devocional';

test.describe('rating prompt', () => {
  test('shows on the home screen come back to at the third such visit, never on the first screen, and its rate button opens the store page', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    await context.route('https://store.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    const page = await context.newPage();
    const home = page.locator('.verse-heading');
    const dialog = page.locator('ion-alert.rating-alert');

    // Visits that stay on the first screen count for nothing.
    for (let visit = 1; visit <= 4; visit += 1) {
      await page.goto('./');
      await expect(home).toHaveText('Verse of the Day');
    }
    for (let visit = 1; visit <= 2; visit += 1) {
      await visitAndComeBack(page);
      expect(await dialog.count()).toBe(0);
    }
    // The third visit: not over its first screen, read first; on the home screen come back to.
    await page.goto('./');
    await expect(home).toHaveText('Verse of the Day');
    await page.locator('.content-buttons .content-button').first().click();
    await expect(page.locator('.post-row').first()).toBeVisible();
    expect(await dialog.count()).toBe(0);
    await goBack(page, 'pantalladeinicio');

    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-title')).toHaveText('Rate');
    await expect(dialog.locator('.alert-message')).toHaveText(
      "A five-star rating will help this devotion to touch more lives through God's word. We will greatly appreciate your support. Blessings",
    );
    // As seen: the dialog's buttons keep their words' casing.
    await expect(dialog.getByRole('button')).toHaveText(['Rate It Now', 'Remind Me Later', 'No, Thanks'], { useInnerText: true });

    const store = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Rate It Now' }).click();
    await expect(await store).toHaveURL(STORE_PAGE);
    await expect(dialog).toHaveCount(0);
    await context.close();
  });

  test('at 200 % text, the prompt fits the screen and scrolls to its last button, its message uncut', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto('./');
    await expect(page.locator('.verse-heading')).toBeVisible();
    // Two visits counted: the third, come back from the list, brings the prompt.
    await page.evaluate(() => localStorage.setItem('rating_uses', '2'));
    await page.goto('./');
    await expect(page.locator('.verse-heading')).toBeVisible();
    await page.locator('.content-buttons .content-button').first().click();
    await expect(page.locator('.post-row').first()).toBeVisible();
    await goBack(page, 'pantalladeinicio');
    const dialog = page.locator('ion-alert.rating-alert');
    await expect(dialog).toBeVisible();
    const message = dialog.locator('.alert-message');
    expect(await message.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeLessThanOrEqual(1);
    const wrapper = await dialog.locator('.alert-wrapper').boundingBox();
    expect(wrapper && wrapper.y >= 0 && wrapper.y + wrapper.height <= 915).toBe(true);
    const last = dialog.getByRole('button').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await context.close();
  });

  test('never covers a screen opened by an address, even when due', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'es-MX' });
    await context.addInitScript(() => {
      localStorage.setItem('preferencia_idioma', 'es');
      localStorage.setItem('rating_uses', '5');
    });
    const page = await context.newPage();
    await page.goto('./#/listadevideos');
    await expect(page.locator('.post-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.locator('ion-alert.rating-alert').count()).toBe(0);
    // Back on the home screen, it shows.
    await goBack(page, 'pantalladeinicio');
    await expect(page.locator('ion-alert.rating-alert')).toBeVisible();
    await expect(page.locator('ion-alert.rating-alert .alert-title')).toHaveText('Calificar');
    await context.close();
  });
});
