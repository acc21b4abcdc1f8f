import { expect, test } from '@playwright/test';
import { openHome } from './support';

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
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(shown.html).not.toMatch(/<script|<iframe|<object|<embed|<frame|<svg|\son\w+=|javascript:/i);
  expect(shown.safe).toBe(
    '<p>Hola <em>mundo</em> <strong>fuerte</strong><br><a href="https://example.org/a" target="_blank" rel="noopener noreferrer">enlace</a></p><figure><img src="https://example.org/p.png" alt="f"></figure>',
  );
});
