// The app's start and a walk over every screen raise no page error: nothing
// thrown and left uncaught, no promise rejected with no one to take it.
import { expect, test } from '@playwright/test';
import { walkScreens } from './screenWalk';

test('a start and a walk over every screen raise no page error', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const walked: string[] = [];
  await walkScreens(page, async (step) => {
    walked.push(step.name);
    expect(errors, `after ${walked.join(', ')}`).toEqual([]);
  });
  expect(walked.length).toBeGreaterThan(1);
  expect(errors).toEqual([]);
});
