/*
 * Pins down the policy as exact source lists, since one missing or extra source changes what a
 * browser blocks. The cases follow the way a policy is made: the inline code is taken from a page,
 * the styles of Ionic's elements from scripts, both go in as hashes, and the result is written
 * into the page. The last cases settle which served paths carry the policy as a header. Everything
 * runs on short strings, with no build or browser.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { contentSecurityPolicy, elementStyleTexts, inlineCode, takesPolicyHeader, withPolicyMeta, type PolicyKind } from './contentSecurityPolicy';

/**
 * Worked out apart from the module's own hashing, so a change of digest or encoding there fails
 * here. The single quotes belong to the source.
 */
const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  // Undoes the policy's joining: "img-src 'self' https:" becomes the key img-src with two sources.
  // A name that came twice would keep only its last list.
  return new Map(policy.split('; ').map((directive) => {
    const [name, ...sources] = directive.split(' ');
    return [name, sources];
  }));
}

/**
 * Only the Portuguese address ends in a slash, yet the test expects one slash at the end of every
 * site, so both forms are covered.
 */
const OTHER_SITES = readConfig({
  VITE_SITE_ES: 'https://content.example/es',
  VITE_SITE_EN: 'https://content.example/en',
  VITE_SITE_PT: 'https://content.example/pt/',
  VITE_SITE_MULTI: 'https://content.example/multi',
  VITE_SITE_FALLBACK: 'https://fallback.example',
  VITE_YOUTUBE_HOST: 'https://video.example',
  VITE_PUSH_SERVER: 'https://push.example',
  VITE_PUSH_STREAM: 'https://stream.example/push/stream',
});
/**
 * The repeated stylesheet must give one hash, not two, and the empty one still gets a hash of its
 * own.
 */
const INLINE = { scripts: ['startPage({})'], styles: ['body{margin:0}', 'body{margin:0}', ''] };

describe('contentSecurityPolicy', () => {
  it("allows the configured sites, push server, stream and video host, and none of the defaults'", () => {
    const policy = directives(contentSecurityPolicy(OTHER_SITES, INLINE, 'page'));
    const sites = ['https://content.example/es/', 'https://content.example/en/', 'https://content.example/pt/', 'https://content.example/multi/', 'https://fallback.example/'];
    // The push server is a prefix and ends in a slash; the stream is one exact address, so none is
    // added.
    expect(policy.get('connect-src')).toEqual(["'self'", ...sites, 'https://push.example/', 'https://stream.example/push/stream']);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:', ...sites]);
    expect(policy.get('media-src')).toEqual(policy.get('img-src'));
    expect(policy.get('frame-src')).toEqual(['https://video.example/']);
    expect([...policy.values()].flat().join(' ')).not.toContain('127.0.0.1');
  });

  // Each row holds the kind, its style-src and whether frame-ancestors is present. The dev row has
  // no hashes because browsers ignore 'unsafe-inline' once a hash stands beside it.
  it.each<[PolicyKind, string[], boolean]>([
    ['page', ["'self'", "'report-sample'", hash('body{margin:0}'), hash('')], false],
    ['header', ["'self'", "'report-sample'", hash('body{margin:0}'), hash('')], true],
    ['dev', ["'self'", "'report-sample'", "'unsafe-inline'"], false],
  ])('the %s policy: scripts by their hash, its styles, framing', (kind, styles, framing) => {
    const policy = directives(contentSecurityPolicy(readConfig({}), INLINE, kind));
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'report-sample'", hash('startPage({})')]);
    expect(policy.get('style-src')).toEqual(styles);
    expect(policy.get('frame-ancestors')).toEqual(framing ? ["'none'"] : undefined);
    for (const [name, sources] of [['default-src', ["'none'"]], ['object-src', ["'none'"]], ['base-uri', ["'self'"]], ['form-action', ["'none'"]], ['worker-src', ["'self'"]]] as const) {
      expect(policy.get(name), name).toEqual(sources);
    }
  });
});

describe('inlineCode', () => {
  it('takes the text of every inline script and style, and no script that has an address', () => {
    // Upper-case tags, attributes and an unquoted src are all here on purpose. The leading line
    // breaks must survive, as a browser hashes the exact text between the tags.
    const html = `<head><style>a{b:c}</style><script type="module" crossorigin src="./assets/index.js"></script></head>
      <body><script>first()</script><STYLE media="print">
p{}</STYLE><script>\nsecond()</script><script src=x.js></script></body>`;
    expect(inlineCode(html)).toEqual({ scripts: ['first()', '\nsecond()'], styles: ['a{b:c}', '\np{}'] });
  });
});

describe('withPolicyMeta', () => {
  it('puts the policy first after the character set, its quotes and ampersands escaped', () => {
    const html = '<head>\n    <meta charset="utf-8" />\n    <title>t</title><script>x()</script>';
    const page = withPolicyMeta(html, `script-src 'self' "a"&b`);
    expect(page).toBe(
      '<head>\n    <meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src \'self\' &quot;a&quot;&amp;b" />\n    <title>t</title><script>x()</script>',
    );
  });

  it('fails on a page without a character set, which the policy would have to come before', () => {
    expect(() => withPolicyMeta('<head><script>x()</script></head>', '')).toThrow(/charset/);
  });
});

describe('elementStyleTexts', () => {
  // Ionic's elements as its minified build defines them: the class, then its flags (1: a shadow root, 4: it moves its slots), tag and members.
  const chunk = [
    'const a=d(class extends HTMLElement{static get style(){return`ion-app{display:block}`}},[256,`ion-app`,{}]);',
    'const b=d(class extends HTMLElement{get style(){return"not static"}static get style(){return{ios:".sc-ion-label-ios-h{color:red}",md:`.sc-ion-label-md-h{color:blue}`}}},[294,"ion-label",{color:[513]}]);',
    'const c=d(class extends HTMLElement{static get style(){return`:host{display:flex}`}},[257,`ion-content`,{}]);',
    'const e=define(class extends HTMLElement{static get style(){return`other{}`}});',
    'n.textContent+=`slot-fb{display:contents}`;',
  ].join('\n');

  it('gives the stylesheets that elements without a shadow root put into the page, with the slot rules where they move slots', () => {
    // Flags decide: 256 has neither bit 1 nor bit 4, so its sheet comes once; 294 (256+32+4+2) has
    // bit 4, so both its modes come again with the slot rules; 257 has bit 1, a shadow root, and
    // is left out.
    expect(elementStyleTexts([chunk])).toEqual([
      'ion-app{display:block}',
      '.sc-ion-label-ios-h{color:red}',
      '.sc-ion-label-md-h{color:blue}',
      '.sc-ion-label-ios-h{color:red}slot-fb{display:contents}',
      '.sc-ion-label-md-h{color:blue}slot-fb{display:contents}',
      '',
    ]);
  });

  it('gives nothing for scripts that define no element', () => {
    // The first script lacks the marker texts and is skipped unparsed; the second is parsed, but
    // its class is not an argument of a call.
    expect(elementStyleTexts(['const style = `a{}`; export default style;', 'class A { static get style() { return `b{}` } }'])).toEqual([]);
  });
});

describe('takesPolicyHeader', () => {
  // The near misses matter: workerMessages and push-worker contain the word, but not the
  // ".worker-" that marks a worker's script.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/sw.js', true],
    ['/assets/sqlite.worker-BMuC43_y.js', true],
    ['/assets/picture.worker-Ab12.js', true],
    ['/assets/index-Divjju0o.js', false],
    ['/assets/workerMessages-x1.js', false],
    ['/push-worker-7b4d01301b.js', false],
    ['/assets/sqlite3-Dx.wasm', false],
    ['/rezazurududo.db', false],
    ['/img/logo.svg', false],
  ])('%s: %s', (path, takes) => {
    expect(takesPolicyHeader(path)).toBe(takes);
  });
});
