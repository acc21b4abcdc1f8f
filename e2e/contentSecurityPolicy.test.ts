// The app under its Content-Security-Policy (the page's meta and the header
// that the preview server sends, as a host does): every screen runs with no
// violation of it, offline too, and a script that gets into a reading screen
// past the sanitiser never runs.
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { SCREEN_WALK, settled, walkScreens, type WalkStep } from './screenWalk';
import { openHome } from './support';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    __violations: Violation[];
    __ran: string[];
  }
}

/**
 * Records what the policy refuses: the page's violation events, and the
 * browser's console reports, which also tell those of the app's workers.
 */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  const reported: Violation[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) reported.push({ directive: 'console', blocked: message.location().url, sample: message.text() });
  });
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
    );
  });
  // Each is reported by both the meta's and the header's policy.
  const once = (all: Violation[]): Violation[] => [...new Map(all.map((violation) => [JSON.stringify(violation), violation])).values()];
  return async () => once([...(await page.evaluate(() => window.__violations)), ...reported]);
}

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The picture editor, which draws in the picture worker with the shipped fonts. */
const PICTURE_EDITOR: WalkStep = {
  name: 'picture',
  state: 'crearimagen',
  open: async (page) => {
    await page.locator('.state-view[data-state="pantalladeinicio"] .picture-button').click();
    const preview = page.locator('.state-view[data-state="crearimagen"] img.picture-preview');
    await expect.poll(() => preview.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('.preview-making')).toHaveCount(0);
    await settled(page);
  },
};

test('the built page carries the policy, the same as the header less framing, its two inline scripts allowed by their hashes', async ({ page }) => {
  const answer = await page.goto('./');
  const header = answer?.headers()['content-security-policy'] ?? '';
  const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  // The head's, which paints the colour scheme, and the body's start script.
  const inline = await page.evaluate(() => Array.from(document.querySelectorAll('script:not([src])'), (script) => [script.parentElement?.localName, script.textContent ?? '']));
  expect(inline.map(([parent]) => parent)).toEqual(['head', 'body']);
  const scripts = /(?:^|; )script-src ([^;]*)/.exec(meta)?.[1].split(' ');
  expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'", "'report-sample'", ...inline.map(([, text]) => sha256(text ?? ''))]);
  expect(meta).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  expect(meta).toMatch(/(?:^|; )object-src 'none'(;|$)/);
});

test('every screen, the picture editor among them, runs with no violation of the policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await walkScreens(
    page,
    async (step) => expect(await violations(), step.name).toEqual([]),
    [...SCREEN_WALK, PICTURE_EDITOR],
  );
});

test('offline, after one visit, the app starts from its service worker with no violation of the policy', async ({ browser }) => {
  const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'es-MX' });
  const page = await context.newPage();
  const violations = await recordViolations(page);
  await openHome(page);
  await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.verse-text')).not.toBeEmpty();
  await expect(page.locator('#first-paint')).toHaveCount(0);
  expect(await violations()).toEqual([]);
  await context.close();
});

test('a script element and inline event handlers put into a reading screen never run', async ({ page }) => {
  const violations = await recordViolations(page);
  // A script of another host, which would run if the policy let it be fetched.
  await page.route('http://scripts.example/**', (route) => route.fulfill({ contentType: 'text/javascript', body: "window.__ran.push('remote script')" }));
  await walkScreens(page, async () => undefined, SCREEN_WALK.filter((step) => step.name === 'devotional'));
  const body = page.locator('.state-view[data-state="devocionaldiario"] .reading-body');
  await body.evaluate((element) => {
    window.__ran = [];
    const inline = document.createElement('script');
    inline.textContent = "window.__ran.push('inline script')";
    const remote = document.createElement('script');
    remote.src = 'http://scripts.example/run.js';
    element.append(inline, remote);
    element.insertAdjacentHTML(
      'beforeend',
      `<img alt="" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="window.__ran.push('load handler')">
       <p class="injected" onclick="window.__ran.push('click handler')">Toca</p>
       <a class="injected-link" href="javascript:window.__ran.push('script address')">Abre</a>`,
    );
  });
  await body.locator('.injected').click();
  await body.locator('.injected-link').click();
  // Each is refused as it comes: the two elements, the two handlers and the address.
  await expect
    .poll(async () => (await violations()).filter((violation) => violation.directive !== 'console').map((violation) => violation.directive).sort())
    .toEqual(['script-src-attr', 'script-src-attr', 'script-src-elem', 'script-src-elem', 'script-src-elem']);
  expect(await page.evaluate(() => window.__ran)).toEqual([]);
  await expect(page.locator('.state-view')).toHaveAttribute('data-state', 'devocionaldiario');
});
