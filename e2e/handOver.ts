// Steps of the journeys that open a post's screen straight from the app's handle.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { Post } from '../src/feeds/post';
import { feedLanguage, POST_FEEDS, type FeedName } from '../src/feeds/postFeeds';
import { openTextSize } from './readingSupport';
import { setting, siteUrl } from './support';

/** The posts of page 1 of a feed, as the stand-in serves them for a language code. */
export async function feedPosts(request: APIRequestContext, feed: FeedName, code: string): Promise<Post[]> {
  const route = POST_FEEDS[feed].routes[feedLanguage(code)];
  const answer = await request.get(`${siteUrl(route.site)}${route.path.replace(/count=\d+/, 'count=100')}`);
  return ((await answer.json()) as { posts: Post[] }).posts;
}

/** Opens the app on its home screen, in every language, once its language is settled. */
export async function openApp(page: Page, code: string): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.home-card').first()).toBeVisible();
  await expect.poll(() => setting(page, 'preferencia_idioma')).toBe(code);
}

/** Makes the post the current one, as a tapped card does, enters the state and waits for its card. */
export async function handOver(page: Page, post: Post, state: 'videodiario' | 'estadocristiano'): Promise<Locator> {
  await page.evaluate(
    ([p, s]) => {
      const { context } = (window as unknown as { __app: { context: { shared: { postContent: unknown }; nav: { go(state: string): void } } } }).__app;
      context.shared.postContent = p;
      context.nav.go(s);
    },
    [post, state] as const,
  );
  const screen = page.locator(`.state-view[data-state="${state}"]`);
  await expect(screen.locator('.reading-card')).toBeVisible();
  return screen;
}

/** The addresses of the files in the app's private storage. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __app: { context: { platform: { files: { list(): Promise<string[]> } } } } }).__app.context.platform.files.list());
}

export const bodyFontSize = (screen: Locator): Promise<string> =>
  screen.locator('.reading-body').evaluate((body) => getComputedStyle(body.querySelector('p') ?? body).fontSize);

/** Moves the text-size slider to its end with the keyboard. */
export async function sliderToLargest(page: Page, screen: Locator): Promise<void> {
  await openTextSize(screen);
  await screen.locator('.text-size-slider').focus();
  for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowRight');
  await expect(screen.locator('.text-size-field')).toHaveValue('20');
}
