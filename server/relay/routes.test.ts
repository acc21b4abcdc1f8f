/*
 * Checks the functions that decide what the relay asks of a site and what it hands back. The
 * tables run request targets through `routeRequest`, configured addresses through `siteOrigin` and
 * answer bodies through `uploadRewriter`. Nothing here opens a connection: the functions work on
 * strings and buffers, with the sites passed in as a plain record.
 */
import { describe, expect, it } from 'vitest';
import { routeRequest, siteOrigin, uploadRewriter, type Sites } from './routes.ts';

/**
 * The fallback site has plain http and a port, so both must survive in the relayed address and be
 * matched by the rewriter.
 */
const SITES: Sites = {
  es: 'https://es.site.example',
  en: 'https://en.site.example',
  pt: 'https://pt.site.example',
  multi: 'https://multi.site.example',
  fallback: 'http://fallback.site.example:8080',
};

describe('routeRequest', () => {
  it.each([
    ['/es/api/get_category_posts/?id=38&count=4&page=1', 'api', 'https://es.site.example/api/get_category_posts/?id=38&count=4&page=1'],
    ['/en/api/get_recent_posts/?count=4&page=2', 'api', 'https://en.site.example/api/get_recent_posts/?count=4&page=2'],
    ['/multi/api/get_post/?post_id=1101', 'api', 'https://multi.site.example/api/get_post/?post_id=1101'],
    ['/pt/api/get_post/?callback=JSON_CALLBACK&post_id=4001', 'api', 'https://pt.site.example/api/get_post/?callback=JSON_CALLBACK&post_id=4001'],
    ['/fallback/wp-content/uploads/2025/05/mar-768x432.png', 'upload', 'http://fallback.site.example:8080/wp-content/uploads/2025/05/mar-768x432.png'],
    ['/es/wp-content/uploads/2025/05/caf%C3%A9%20(1).png', 'upload', 'https://es.site.example/wp-content/uploads/2025/05/caf%C3%A9%20(1).png'],
  ])('relays %s', (target, kind, url) => {
    // The key is the target without its first slash, query included, so the same parameters in
    // another order make another key.
    expect(routeRequest(target, SITES)).toEqual({ site: target.split('/')[1], kind, url, key: target.slice(1) });
  });

  // The status tells which check stopped the target, and they run in this order: length (414), a
  // path on this relay (400), the site's name (404), the segments and the query (400), then the
  // API and upload paths (404). So a climb under a known site gives 400 before its path is
  // compared with those relayed. `%252e` decodes once to `%2e`, and the `%` still in it is
  // refused; `%ff` is a well-formed escape but not UTF-8, so decoding it throws.
  it.each([
    ['another host, as a proxy is asked', 'http://evil.example/es/api/get_post/?post_id=1', 400],
    ['another host after two slashes', '//evil.example/api/get_post/?post_id=1', 400],
    ['another host in place of the site', '/evil.example/api/get_post/?post_id=1', 404],
    ['another host after the site', '/es@evil.example/api/get_post/?post_id=1', 404],
    ['another scheme', 'https://127.0.0.1:8111/es/api/get_post/?post_id=1', 400],
    ['another port', 'http://127.0.0.1:9999/es/api/get_post/?post_id=1', 400],
    ['another port after the site', '/es:9999/api/get_post/?post_id=1', 404],
    ['no site', '/api/get_post/?post_id=1', 404],
    ['the relay’s root', '/', 404],
    ['another API method', '/es/api/get_posts/?count=100', 404],
    ['an API method without its slash', '/es/api/get_post?post_id=1', 404],
    ['the login page', '/es/wp-login.php', 404],
    ['a plugin file', '/es/wp-content/plugins/json-api/json-api.php', 404],
    ['the uploads folder itself', '/es/wp-content/uploads/', 404],
    ['a folder in the uploads', '/es/wp-content/uploads/2025/', 404],
    ['a climb out of the uploads', '/es/wp-content/uploads/../../wp-config.php', 400],
    ['a climb out of the API', '/es/api/../wp-config.php', 400],
    ['a climb, encoded', '/es/wp-content/uploads/%2e%2e/%2e%2e/wp-config.php', 400],
    ['a climb, encoded in capitals', '/es/wp-content/uploads/%2E%2E/%2E%2E/wp-config.php', 400],
    ['a climb, half encoded', '/es/wp-content/uploads/.%2e/.%2e/wp-config.php', 400],
    ['a climb with encoded slashes', '/es/wp-content/uploads/2025%2f..%2f..%2fwp-config.php', 400],
    ['a climb, encoded twice', '/es/wp-content/uploads/%252e%252e/%252e%252e/wp-config.php', 400],
    ['a climb with a backslash', '/es/wp-content/uploads/..%5c..%5cwp-config.php', 400],
    ['a dot segment', '/es/wp-content/uploads/./2025/a.png', 400],
    ['an empty segment', '/es/wp-content/uploads//etc/passwd', 400],
    ['a NUL', '/es/wp-content/uploads/a.png%00.php', 400],
    ['an escape that is no character', '/es/wp-content/uploads/%ff.png', 400],
    ['a broken escape', '/es/wp-content/uploads/%zz.png', 400],
    ['a raw backslash', '/es/wp-content/uploads/..\\..\\wp-config.php', 400],
    ['a query with a control character', '/es/api/get_post/?post_id=1\x01', 400],
    ['an address too long', `/es/api/get_post/?post_id=${'1'.repeat(2100)}`, 414],
  ])('refuses %s', (_case, target, status) => {
    // A relayed target has no `status`, so a case that is let through fails here too.
    expect(routeRequest(target, SITES)).toMatchObject({ status });
  });
});

describe('siteOrigin', () => {
  // `URL.origin` lowercases the scheme and host and drops the scheme's default port, here 80 for
  // http. `routeRequest` compares a parsed origin with this value, so it must be in that form.
  it.each([
    ['https://es.site.example', 'https://es.site.example'],
    ['https://es.site.example/', 'https://es.site.example'],
    ['HTTP://Fallback.Site.Example:80', 'http://fallback.site.example'],
  ])('takes %s as %s', (address, origin) => expect(siteOrigin(address)).toBe(origin));

  // The last address has no scheme, so `new URL` itself throws; the others parse and are stopped
  // by the check on their parts.
  it.each(['ftp://es.site.example', 'https://es.site.example/blog', 'https://user:pw@es.site.example', 'https://es.site.example/?a=1', 'es.site.example'])(
    'refuses %s',
    (address) => expect(() => siteOrigin(address)).toThrow(),
  );
});

describe('uploadRewriter', () => {
  const rewrite = uploadRewriter(SITES, 'https://relay.example');
  const text = (body: string): string => rewrite(Buffer.from(body, 'utf8')).toString('utf8');

  it('points the sites’ uploads at the relay, as JSON writes them and plain', () => {
    // `\\/` in this source is `\/` in the body. The new address is escaped in the same way as the
    // one it replaces.
    expect(text('{"url":"https:\\/\\/es.site.example\\/wp-content\\/uploads\\/2025\\/05\\/mar.png"}')).toBe(
      '{"url":"https:\\/\\/relay.example\\/es\\/wp-content\\/uploads\\/2025\\/05\\/mar.png"}',
    );
    expect(text('<img src="http://fallback.site.example:8080/wp-content/uploads/a.png" srcset="https://multi.site.example/wp-content/uploads/b.png 2x">')).toBe(
      '<img src="https://relay.example/fallback/wp-content/uploads/a.png" srcset="https://relay.example/multi/wp-content/uploads/b.png 2x">',
    );
  });

  // The pattern takes scheme, host, port and uploads path as one piece, so a difference in any of
  // them leaves the address as it was. After `es.site.example` it needs `/wp-content` at once,
  // which `.evil` breaks.
  it.each([
    ['a post’s own address', '{"url":"https:\\/\\/es.site.example\\/2025\\/05\\/un-devocional\\/"}'],
    ['another host’s uploads', '{"url":"https:\\/\\/cdn.example\\/wp-content\\/uploads\\/a.png"}'],
    ['a site under another scheme', '{"url":"http:\\/\\/es.site.example\\/wp-content\\/uploads\\/a.png"}'],
    ['a host that only begins like a site', '{"url":"https:\\/\\/es.site.example.evil\\/wp-content\\/uploads\\/a.png"}'],
  ])('leaves %s alone', (_case, body) => expect(text(body)).toBe(body));

  it('keeps every other byte, text that is not UTF-8 included', () => {
    // These bytes around the address are not valid UTF-8 and would come back as replacement
    // characters if read so. Read as latin1, each byte is one character and returns as the same
    // byte.
    const body = Buffer.concat([Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from('https://es.site.example/wp-content/uploads/a.png'), Buffer.from([0x80, 0x00])]);
    expect(rewrite(body)).toEqual(Buffer.concat([Buffer.from([0xff, 0xfe, 0xc3]), Buffer.from('https://relay.example/es/wp-content/uploads/a.png'), Buffer.from([0x80, 0x00])]));
  });
});
