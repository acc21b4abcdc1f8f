// The notification screen before any message has come: it says what will
// appear there and how to turn notifications on, in the reader's language.
import { expect, test } from '@playwright/test';
import { NOTIFICATION_TEXTS } from '../src/screens/notifications/pantallaDeNotificaciones';
import { installOver } from './screenWalk';

for (const [code, locale] of [
  ['es', 'es-MX'],
  ['en', 'en-US'],
  ['pt', 'pt-BR'],
] as const) {
  test.describe(`in ${code}`, () => {
    test.use({ locale });

    test('with no message yet, the screen says what will appear and how to turn notifications on, with no blank card', async ({ page }) => {
      const texts = NOTIFICATION_TEXTS[code];
      await page.goto('./#/pantalladenotificaciones');
      await installOver(page);
      const screen = page.locator('.state-view[data-state="pantalladenotificaciones"]');
      const empty = screen.locator('.notification-empty').getByRole('status');
      await expect(empty).toContainText(texts.empty);
      await expect(empty).toContainText(texts.emptyHow);
      await expect(screen.locator('.notification-title')).toHaveCount(0);
      await expect(screen.locator('.notifications-switch')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', code);
    });
  });
}
