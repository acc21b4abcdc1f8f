// Pictures show whole, at their own proportions: on the reading, status and favourites screens.
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { mediumLargeSize, mediumLargeUrl, type Post } from '../src/feeds/post';
import { feedPosts, handOver, openApp } from './handOver';
import { favouritesScreen, keepAsFavourite, openDevotionalList, openFavourites, picturesShown, readingScreen, readRow } from './readingSupport';
import { devotionalRows, goBack } from './support';

const SAVED = 'Agregar frase a favoritos';

/** The height of the picture's box over its width, and whether the whole picture fits in it uncut. */
function pictureBox(picture: Locator): Promise<{ ratio: number; fit: string }> {
  // `contain` scales a picture to fit whole inside its box, where `cover` would cut it. With no
  // `img` in the box, `fit` is an empty string, which fails a comparison with `contain`.
  return picture.evaluate((box) => {
    const { width, height } = box.getBoundingClientRect();
    const img = box.querySelector('img');
    return { ratio: height / width, fit: img ? getComputedStyle(img).objectFit : '' };
  });
}

/** The shape that a post's picture has, from the size that the post gives. */
function shapeOf(post: Post): number {
  // Height over width, as in `pictureBox`: a square gives 1, a picture half as tall again as wide
  // gives 1.5. A post without a size throws, so callers first check that it has a picture.
  const size = mediumLargeSize(post);
  if (!size) throw new Error(`Post ${post.id} gives no picture size`);
  return size.height / size.width;
}

/** Holds the picture's answer until `release`, so the screen is seen before it arrives. */
async function holdPicture(page: Page, post: Post): Promise<() => void> {
  // The promise runs its callback at once, so `release` is already the resolver when it is
  // returned; the empty function only gives the variable a starting value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(mediumLargeUrl(post), async (route: Route) => {
    // Once released, the promise stays resolved, so later requests for the same picture pass
    // straight through.
    await held;
    await route.continue();
  });
  return release;
}

test('a devotional\'s square and tall pictures show whole, their room held before they load', async ({ page, request }) => {
  const posts = await feedPosts(request, 'devotional', 'es');
  const rows = posts.slice(0, 4);
  // The row number is attached before filtering, so it still points at the post's place in the
  // list. The address is tested first because `shapeOf` throws on a post without a size. Pictures
  // of 432 / 768, the wide shape, are left out.
  const shaped = rows.map((post, row) => ({ post, row })).filter(({ post }) => mediumLargeUrl(post) !== '' && shapeOf(post) !== 432 / 768);
  // Pins the feed to one square and one tall picture, in that order; without this, an empty
  // `shaped` would let the loop check nothing.
  expect(shaped.map(({ post }) => shapeOf(post))).toEqual([1, 1.5]);
  await openApp(page, 'es');
  await openDevotionalList(page);
  for (const { post, row } of shaped) {
    // The hold must be in place before the row is opened, or the picture could arrive before the
    // box is measured.
    const release = await holdPicture(page, post);
    await readRow(page, row);
    const box = readingScreen(page).locator('.post-picture');
    // Measured while the picture is still held, so the shape can come only from the post's stated
    // size. Two digits allow a difference below 0.005.
    await expect.poll(async () => (await pictureBox(box)).ratio).toBeCloseTo(shapeOf(post), 2);
    release();
    await expect.poll(() => picturesShown(box.locator('img'))).toBe(true);
    // Measured again after loading: the picture must fill the room held for it without changing
    // its shape.
    expect(await pictureBox(box)).toEqual({ ratio: expect.closeTo(shapeOf(post), 2), fit: 'contain' });
    await goBack(page, 'listadevocionales');
    await expect(devotionalRows(page).first()).toBeVisible();
  }
});

test('a square status picture shows whole', async ({ page, request }) => {
  const post = (await feedPosts(request, 'status', 'es')).find((candidate) => mediumLargeUrl(candidate) !== '' && shapeOf(candidate) === 1);
  if (!post) throw new Error('The status feed has no square picture');
  await openApp(page, 'es');
  const screen = await handOver(page, post, 'estadocristiano');
  const box = screen.locator('.post-picture');
  await expect.poll(() => picturesShown(box.locator('img'))).toBe(true);
  expect(await pictureBox(box)).toEqual({ ratio: expect.closeTo(1, 2), fit: 'contain' });
});

test('a favourite\'s square picture, whose size is not stored, takes its own proportions once loaded', async ({ page, request }) => {
  const posts = (await feedPosts(request, 'devotional', 'es')).slice(0, 4);
  const row = posts.findIndex((post) => mediumLargeUrl(post) !== '' && shapeOf(post) === 1);
  await openApp(page, 'es');
  await openDevotionalList(page);
  await readRow(page, row);
  await keepAsFavourite(page, SAVED);
  await goBack(page, 'listadevocionales');
  await goBack(page, 'pantalladeinicio');
  await openFavourites(page);
  const box = favouritesScreen(page).locator('.favourite-card .post-picture');
  // The stored favourite carries no size, so the box can take the right shape only after the
  // picture has loaded. Hence the wait for the picture comes first, and the ratio is polled after
  // it.
  await expect.poll(() => picturesShown(box.locator('img'))).toBe(true);
  await expect.poll(async () => (await pictureBox(box)).ratio).toBeCloseTo(1, 2);
});
