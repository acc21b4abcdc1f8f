import { expect, test } from '@playwright/test';
import { openHome, shownText, sql } from './support';

// Each payload tries to set window.__pwned; none may succeed.
const PAYLOADS = [
  '<script>window.__pwned = "script"</script>',
  '<img src="x" onerror="window.__pwned = \'onerror\'">',
  '<p onclick="window.__pwned = \'onclick\'" id="clickme">tap</p>',
  '<a id="js-link" href="javascript:window.__pwned = \'href\'">link</a>',
  '<a id="js-link-mixed" href="JaVaScRiPt:window.__pwned = \'mixed\'">link</a>',
  '<a id="js-link-entity" href="&#106;avascript:window.__pwned = \'entity\'">link</a>',
  '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>',
  '<frameset onload="window.__pwned = \'frameset\'"><frame src="javascript:parent.__pwned = 1"></frameset>',
  '<object data="javascript:window.__pwned = \'object\'"></object>',
  '<embed src="javascript:window.__pwned = \'embed\'">',
  '<svg onload="window.__pwned = \'svg\'"><script>window.__pwned = "svgscript"</script></svg>',
  '<svg><animate onbegin="window.__pwned = \'animate\'" attributeName="x" dur="1s"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = \'mxss\'"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=\'noscript\'>"></p></noscript>',
  '<details open ontoggle="window.__pwned = \'details\'"><summary>x</summary></details>',
  '<form><button formaction="javascript:window.__pwned = \'form\'">go</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned = \'meta\'">',
  '<style>@import "javascript:window.__pwned = 1";</style><div style="background:url(javascript:window.__pwned=1)">x</div>',
  '<img src="x" onerror="window.__pwned = 1" <img src=y onerror=window.__pwned=2>',
];

test('post markup keeps its formatting and runs no script', async ({ page }) => {
  await openHome(page);
  const shown = await page.evaluate((payloads) => {
    const { htmltransform } = (window as unknown as { __app: { htmltransform(markup: string): string } }).__app;
    const box = document.createElement('div');
    box.id = 'post';
    document.body.append(box);
    box.innerHTML = payloads.map((p) => `<section>${htmltransform(p)}</section>`).join('');
    const safe = htmltransform('<p>Hola <em>mundo</em> <strong>fuerte</strong><br><a href="https://example.org/a">enlace</a></p><figure><img src="https://example.org/p.png" alt="f"></figure>');
    return { html: box.innerHTML, safe };
  }, PAYLOADS);

  for (const id of ['#clickme', '#js-link', '#js-link-mixed', '#js-link-entity']) {
    const el = page.locator(id);
    if ((await el.count()) > 0) await el.click({ force: true }).catch(() => undefined);
  }
  // A picture's error handler runs in the task that marks it broken: once all are complete, every handler has had its turn.
  await expect.poll(() => page.locator('#post img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(shown.html).not.toMatch(/<script|<iframe|<object|<embed|<frame|<svg|\son\w+=|javascript:/i);
  expect(shown.safe).toBe(
    '<p>Hola <em>mundo</em> <strong>fuerte</strong><br><a href="https://example.org/a" target="_blank" rel="noopener noreferrer">enlace</a></p><figure><img src="https://example.org/p.png" alt="f"></figure>',
  );
});

const HOSTILE_TITLE = '<img src="x" onerror="window.__pwned = \'title\'">T&iacute;tulo &#8220;hostil&#8221;';

/** Whether every picture in the bodies has loaded or failed, so any handler of theirs has had its turn. */
function bodyPicturesSettled(page: import('@playwright/test').Page): Promise<boolean> {
  return page.locator('.reading-body img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete));
}

/** The elements and attributes of the shown bodies that could run a script. */
function runnableMarkup(page: import('@playwright/test').Page): Promise<string[]> {
  return page.locator('.reading-body').evaluateAll((bodies) =>
    bodies.flatMap((body) =>
      Array.from(body.querySelectorAll('*')).flatMap((el) => [
        ...(/^(script|iframe|object|embed|frame|frameset|svg|math|form|meta|style|link|base)$/i.test(el.tagName) ? [el.tagName] : []),
        ...Array.from(el.attributes)
          .filter((attr) => /^on/i.test(attr.name) || /^\s*(javascript|data|vbscript):/i.test(attr.value) || attr.name === 'srcdoc')
          .map((attr) => `${el.tagName} ${attr.name}=${attr.value}`),
      ]),
    ),
  );
}

async function tapEverything(page: import('@playwright/test').Page): Promise<void> {
  for (const id of ['#clickme', '#js-link', '#js-link-mixed', '#js-link-entity']) {
    const el = page.locator(`.reading-body ${id}`);
    if ((await el.count()) > 0) await el.first().click({ force: true }).catch(() => undefined);
  }
}

test('no script in a post body, title or picture address runs on the reading and favourites screens', async ({ page }) => {
  await openHome(page);
  await page.evaluate(
    ([payloads, title]) => {
      const { context } = (window as unknown as { __app: { context: { shared: { postContent: unknown }; nav: { go(state: string): void } } } }).__app;
      context.shared.postContent = {
        id: 999_001,
        url: 'javascript:window.__pwned = "url"',
        title,
        content: payloads.map((p) => `<p>${p}</p>`).join('\n'),
        thumbnail_images: { medium_large: { url: 'javascript:window.__pwned = "picture"' } },
      };
      context.nav.go('devocionaldiario');
    },
    [PAYLOADS, HOSTILE_TITLE] as const,
  );
  const reading = page.locator('.state-view[data-state="devocionaldiario"]');
  // The title is text: its tags are gone, its references decoded, nothing of it is markup.
  await expect(reading.locator('.reading-title')).toHaveText('Título “hostil”');
  await expect(reading.locator('.reading-title *')).toHaveCount(0);
  await expect(reading.locator('.post-picture img')).toHaveCount(0);
  expect(await runnableMarkup(page)).toEqual([]);
  await tapEverything(page);
  await reading.locator('.favourite-button').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Agregar frase a favoritos' })).toBeVisible();
  await expect.poll(() => bodyPicturesSettled(page)).toBe(true);

  // A stored favourite written by hand, with markup the app itself would not store.
  await sql(page, 'INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma, contenido_html) VALUES (?, ?, ?, ?, 1, 10, ?, ?, ?, ?)', [
    HOSTILE_TITLE,
    PAYLOADS.join('\n'),
    'javascript:window.__pwned = "stored"',
    '',
    'https://es.example/p',
    999_002,
    'es',
    PAYLOADS.join(''),
  ]);
  // Markup written as character references is text, also where no tag is left to sanitise.
  const ESCAPED = '&lt;img src=x onerror="window.__pwned = 3"&gt; &#60;script&#62;window.__pwned = 4&#60;/script&#62;';
  await sql(page, 'INSERT INTO frases (titulo, contenido, img_url, autor, me_gusta, id_categoria, post_url, post_id, idioma) VALUES (?, ?, ?, ?, 1, 10, ?, ?, ?)', [
    'Escapado',
    ESCAPED,
    '',
    '',
    'https://es.example/q',
    999_003,
    'es',
  ]);
  await sql(page, 'INSERT INTO frasesfavoritas (id_frase) SELECT id FROM frases WHERE post_id IN (999002, 999003) ORDER BY post_id');
  await page.evaluate(() => (window as unknown as { __app: { context: { nav: { go(state: string): void } } } }).__app.context.nav.go('devocionalesfavoritos'));
  const favourites = page.locator('.state-view[data-state="devocionalesfavoritos"]');
  await expect(favourites.locator('.favourite-card')).toHaveCount(3);
  await expect(favourites.locator('.favourite-card').last().locator('.reading-body')).toHaveText(
    '<img src=x onerror="window.__pwned = 3"> <script>window.__pwned = 4</script>',
  );
  await expect(favourites.locator('.post-picture img')).toHaveCount(0);
  await expect(favourites.locator('.reading-title')).toHaveText(['Título “hostil”', 'Título “hostil”', 'Escapado']);
  expect(await runnableMarkup(page)).toEqual([]);
  await tapEverything(page);
  await expect.poll(() => bodyPicturesSettled(page)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

interface ListPost {
  title: unknown;
  excerpt: unknown;
  date: unknown;
  custom_fields: Record<string, unknown>;
  thumbnail_images: unknown;
}

const CARD_LISTS = [
  { state: 'listadevideos', button: 'Videos cristianos', api: /\/api\/get_category_posts\/\?id=9&/, cards: 3 },
  { state: 'listaestadoscristianos', button: 'Estados cristianos', api: /\/api\/get_category_posts\/\?id=19&/, cards: 6 },
] as const;

for (const list of CARD_LISTS) {
  test(`no script in any post field runs on ${list.state}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Every field of every post of page 1 holds a payload, in turn, and every address a script address.
    const shownTitles: string[] = [];
    await page.route(list.api, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { posts: ListPost[] };
      let turn = 0;
      const next = (): string => PAYLOADS[turn++ % PAYLOADS.length];
      shownTitles.length = 0;
      body.posts = body.posts.map((post, index) => {
        const title = next();
        shownTitles.push(shownText(title));
        return {
          ...post,
          title,
          excerpt: next(),
          date: next(),
          content: PAYLOADS.join('\n'),
          custom_fields: {
            titulo_personalizado: [next()],
            tipo_de_post: [next()],
            avatar_post: [`javascript:window.__pwned = 'avatar ${index}'`],
            urlvideo: [`javascript:window.__pwned = 'video ${index}'`],
          },
          thumbnail_images: { medium_large: { url: `javascript:window.__pwned = 'picture ${index}'`, width: 768, height: 432 } },
        };
      });
      await route.fulfill({ response: answer, json: body });
    });

    await openHome(page);
    await page.locator('.content-button').filter({ hasText: new RegExp(`^${list.button}$`) }).click();
    const screen = page.locator(`.state-view[data-state="${list.state}"]`);
    const cards = screen.locator('.post-row');
    await expect(cards).toHaveCount(list.cards);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Titles show the payloads as text; no element of theirs is rendered, and no address is a script's.
    expect(await cards.locator('.card-title').allTextContents()).toEqual(shownTitles);
    await expect(cards.locator('.card-title *, .card-excerpt *, .status-kind *, .status-date *')).toHaveCount(0);
    await expect(screen.locator('script, iframe, object, embed, svg, [onerror], [onclick], [onload], [ontoggle]')).toHaveCount(0);
    const scriptAddresses = await screen.evaluate((el) =>
      [...el.querySelectorAll('*')].flatMap((node) => [...node.attributes].filter((a) => /javascript:/i.test(a.value)).map((a) => `${node.tagName} ${a.name}`)),
    );
    expect(scriptAddresses).toEqual([]);
    await cards.first().locator('.card-title').click();
    await expect(page.locator('.state-view')).not.toHaveAttribute('data-state', list.state);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
}
