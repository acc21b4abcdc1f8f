import { expect, test } from '@playwright/test';

const STORE_PAGE = 'https://store.example/apps/details?id=app.velmora.devocional';

test.describe('rating prompt', () => {
  test('shows at the fourth visit, the third with a language kept, and its rate button opens the store page', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    await context.route('https://store.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    const page = await context.newPage();
    const home = page.locator('.verse-heading');
    const dialog = page.locator('ion-alert.rating-alert');

    await page.goto('./');
    await expect(home).toHaveText('VERSE OF THE DAY');
    for (let visit = 2; visit <= 3; visit += 1) {
      await page.reload();
      await expect(home).toHaveText('VERSE OF THE DAY');
      expect(await dialog.count()).toBe(0);
    }
    await page.reload();
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.alert-title')).toHaveText('Rate');
    await expect(dialog.locator('.alert-message')).toHaveText(
      "A five stars rate will help this devotion to touch more lives througth God's word. We will greatly appreciate your support. Blessings",
    );
    await expect(dialog.getByRole('button')).toHaveText(['Rate It Now', 'Remind Me Later', 'No, Thanks']);

    const store = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Rate It Now' }).click();
    await expect(await store).toHaveURL(STORE_PAGE);
    await expect(dialog).toHaveCount(0);
    await context.close();
  });
});
