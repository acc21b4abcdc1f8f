/*
 * Drives the content sites over real HTTP and checks what a client sees: members and their order,
 * status codes, headers, raw text and timing. One set of sites is started for the whole run and
 * shared by the tests, so a reset is posted to each site before each test to drop the faults and
 * log entries the last one left. A fault test usually reads the plain answer first if it needs
 * one, switches the fault on through the control endpoint, then asks again. Tests that need other
 * start options start a set of their own and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startContentSites, type ContentSites, type RequestRecord } from './server.ts';
import { SITE_NAMES, type SiteName } from './model.ts';

/**
 * The order counts: tests compare this list with Object.keys through toEqual, which is strict
 * about array order. The faults that rewrite posts must keep it too, and they do because
 * overriding a member after a spread leaves it in its old position.
 */
const POST_MEMBERS = [
  'id', 'type', 'slug', 'url', 'status', 'title', 'title_plain', 'content', 'excerpt', 'date', 'modified', 'categories',
  'tags', 'author', 'comments', 'attachments', 'comment_count', 'comment_status', 'thumbnail', 'custom_fields',
  'thumbnail_size', 'thumbnail_images',
];
/**
 * Port 0 lets the operating system choose an unused port, so a second set can run beside the
 * shared one. Addresses therefore have to be read from the started set's urls.
 */
const FREE_PORTS = Object.fromEntries(SITE_NAMES.map((name) => [name, 0]));

let sites: ContentSites;
beforeAll(async () => {
  sites = await startContentSites({ ports: FREE_PORTS });
});
// Returning the result of close lets the runner wait for the shutdown.
afterAll(() => sites.close());
// Waiting for all the resets matters: one that arrived late could wipe a fault or a log entry that
// the test has just made.
beforeEach(async () => {
  await Promise.all(SITE_NAMES.map((name) => fetch(`${sites.urls[name]}/__reset`, { method: 'POST' })));
});

/**
 * A header that was not sent is null here, which is how the tests tell a missing CORS header from
 * one with another value.
 */
interface Got {
  status: number;
  type: string | null;
  cors: string | null;
  text: string;
}

/**
 * The default for the last parameter is evaluated at each call, so it picks up the set that
 * beforeAll assigned. Tests with a set of their own pass it in.
 */
async function get(site: SiteName, path: string, from: ContentSites = sites): Promise<Got> {
  const res = await fetch(from.urls[site] + path);
  return { status: res.status, type: res.headers.get('content-type'), cors: res.headers.get('access-control-allow-origin'), text: await res.text() };
}

/**
 * The status is not checked, and a body that is not JSON throws. The posts member is only a type
 * assertion: single-post and error answers lack it.
 */
async function getJson(site: SiteName, path: string): Promise<Record<string, unknown> & { posts: Record<string, unknown>[] }> {
  return JSON.parse((await get(site, path)).text);
}

/**
 * With the default content type the body is the bare fault name, such as "notjson"; form and JSON
 * bodies can also carry count and delay. The response is returned unchecked so that a test can
 * read the reported setting or a 400.
 */
async function setFault(site: SiteName, body: string, contentType = 'text/plain'): Promise<Response> {
  return fetch(`${sites.urls[site]}/__fault`, { method: 'POST', body, headers: { 'Content-Type': contentType } });
}

const ids = (body: { posts: Record<string, unknown>[] }): unknown[] => body.posts.map((p) => p.id);

describe('answer shapes', () => {
  it('writes a category list with its members in order and no count_total', async () => {
    const got = await get('es', '/api/get_category_posts/?id=38&count=4&page=1');
    expect(got).toMatchObject({ status: 200, type: 'application/json; charset=UTF-8', cors: '*' });
    const body = JSON.parse(got.text);
    // toMatchObject ignores the order of members, so the order is checked apart. JSON.parse keeps
    // the order of the text for names like these.
    expect(Object.keys(body)).toEqual(['status', 'count', 'pages', 'category', 'posts']);
    // Here count is the number of posts in this answer, not in the category. The category has 15
    // posts, so pages of four give 15 / 4 = 3.75, rounded up to 4.
    expect(body).toMatchObject({ status: 'ok', count: 4, pages: 4, category: { id: 38, slug: 'devocionales', parent: 0 } });
    expect(Object.keys(body.category)).toEqual(['id', 'slug', 'title', 'description', 'parent', 'post_count']);
    for (const post of body.posts) expect(Object.keys(post)).toEqual(POST_MEMBERS);
  });

  it('writes recent posts with count_total', async () => {
    const body = await getJson('fallback', '/api/get_recent_posts/?count=6');
    expect(Object.keys(body)).toEqual(['status', 'count', 'count_total', 'pages', 'posts']);
    // The 15 posts in pages of six make 15 / 6 = 2.5, rounded up to 3 pages.
    expect(body).toMatchObject({ status: 'ok', count: 6, count_total: 15, pages: 3 });
  });

  it('writes a single post with the addresses of the neighbours that exist', async () => {
    // With one post to a page, the page number is the post's place counted from the newest, and
    // pages equals the number of posts. So page 1 is the newest, page 2 its older neighbour and
    // the last page the oldest.
    const [newest] = (await getJson('multi', '/api/get_recent_posts/?count=1')).posts;
    const { pages } = await getJson('multi', '/api/get_recent_posts/?count=1');
    const [oldest] = (await getJson('multi', `/api/get_recent_posts/?count=1&page=${pages}`)).posts;
    const [middle] = (await getJson('multi', '/api/get_recent_posts/?count=1&page=2')).posts;
    const single = async (id: unknown) => getJson('multi', `/api/get_post/?post_id=${id}`);
    expect(Object.keys(await single(middle.id))).toEqual(['status', 'post', 'previous_url', 'next_url']);
    // next_url points to the newer neighbour and previous_url to the older one. At either end the
    // member is left out, not set to null, which the key lists below pin down.
    expect(await single(middle.id)).toMatchObject({ status: 'ok', post: { id: middle.id }, next_url: newest.url });
    expect(Object.keys(await single(newest.id))).toEqual(['status', 'post', 'previous_url']);
    expect(Object.keys(await single(oldest.id))).toEqual(['status', 'post', 'next_url']);
    // The id and post_id parameters must lead to the same answer.
    expect(await getJson('multi', `/api/get_post/?id=${middle.id}`)).toEqual(await single(middle.id));
  });

  it('includes the posts of child categories in a category list', async () => {
    // Asking for 100 posts, more than the category holds, brings them all on one page. The count
    // must then be the 15 found and not the 100 asked for.
    const body = await getJson('es', '/api/get_category_posts/?id=38&count=100');
    const categories = new Set(body.posts.map((p) => (p.categories as { id: number }[])[0].id));
    // 39 is a child of 38. Comparing sets proves that posts of both are present and that none has
    // another first category.
    expect(categories).toEqual(new Set([38, 39]));
    expect(body.count).toBe(15);
  });
});

describe('paging', () => {
  // Each row gives the page count and the size of the last page, which together fix the total: 4
  // pages of 4 ending in 3 means 3 * 4 + 3 = 15 posts, and 4 pages of 3 ending in 1 means 10.
  it.each<[SiteName, string, number, number]>([
    ['es', '/api/get_category_posts/?id=38&count=4', 4, 3],
    ['es', '/api/get_category_posts/?id=9&count=3', 4, 1],
    ['multi', '/api/get_category_posts/?id=19&count=6', 3, 3],
    ['multi', '/api/get_category_posts/?id=17&count=4', 4, 2],
    ['fallback', '/api/get_recent_posts/?count=4', 4, 3],
    ['fallback', '/api/get_recent_posts/?count=6', 3, 3],
  ])('rounds the pages up on %s %s', async (site, path, pages, lastCount) => {
    expect((await getJson(site, path)).pages).toBe(pages);
    expect((await getJson(site, `${path}&page=${pages}`)).count).toBe(lastCount);
  });

  it.each(['0', 'abc', ''])('reads page "%s" as page 1', async (page) => {
    const first = await getJson('es', '/api/get_category_posts/?id=38&count=4&page=1');
    expect(ids(await getJson('es', `/api/get_category_posts/?id=38&count=4&page=${page}`))).toEqual(ids(first));
  });

  // Past the end the totals drop to 0 as well, although the site still has 15 posts, so a client
  // cannot learn the real page count from such an answer. Pages of four end at page 4, which makes
  // 5 the first page beyond. A category list still names its category.
  it('answers a page past the last with an empty list', async () => {
    const recent = await get('fallback', '/api/get_recent_posts/?count=4&page=5');
    expect(recent.status).toBe(200);
    expect(recent.text).toBe('{"status":"ok","count":0,"count_total":0,"pages":0,"posts":[]}');
    const category = await getJson('multi', '/api/get_category_posts/?id=19&count=6&page=4');
    expect(category).toMatchObject({ status: 'ok', count: 0, pages: 0, category: { id: 19 }, posts: [] });
    expect(Object.keys(category)).toEqual(['status', 'count', 'pages', 'category', 'posts']);
  });
});

describe('errors', () => {
  // An unknown method and a missing parameter get 404 just like a missing post; only the message
  // tells them apart. The messages hold no slash and no character outside ASCII, so they appear in
  // the raw text unescaped.
  it.each<[SiteName, string, string]>([
    ['es', '/api/get_category_posts/?id=999&count=4', 'Not found.'],
    ['es', '/api/get_post/?post_id=1', 'Not found.'],
    ['es', '/api/get_post/', "Include 'id' or 'slug' var in your request."],
    ['es', '/api/get_category_posts/?count=4', "Include 'id' or 'slug' var in your request."],
    ['es', '/api/get_tag_posts/?id=1', "Unknown method 'get_tag_posts'."],
  ])('answers %s %s with a 404 error', async (site, path, message) => {
    const got = await get(site, path);
    expect(got).toMatchObject({ status: 404, cors: '*', type: 'application/json; charset=UTF-8' });
    expect(got.text).toBe(`{"status":"error","error":"${message}"}`);
  });
});

describe('encoding and headers', () => {
  it('escapes every "/" and every character outside ASCII', async () => {
    const { text } = await get('es', '/api/get_category_posts/?id=38&count=4');
    // The range runs from space to tilde, so a raw line break or control character would fail as
    // well.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    // Once the escaped slashes are removed, any slash left over was written without its backslash.
    expect(text.replace(/\\\//g, '')).not.toContain('/');
    expect(text).toContain('d\\u00eda');
    expect(text).toContain('http:\\/\\/127.0.0.1:');
  });

  it.each<[string, SiteName, string]>([
    ['a picture', 'es', '/wp-content/uploads/2025/05/mar-768x432.png'],
    ['a status video', 'multi', '/wp-content/uploads/2025/04/estado-1.mp4'],
    ['a missing page', 'es', '/no-such-page/'],
    ['a control endpoint', 'es', '/__requests'],
  ])('sends the CORS header on %s', async (_, site, path) => {
    expect((await get(site, path)).cors).toBe('*');
  });

  it('serves the pictures that the posts point at', async () => {
    const [post] = (await getJson('multi', '/api/get_category_posts/?id=19&count=1')).posts;
    const { medium_large } = post.thumbnail_images as Record<string, { url: string }>;
    const res = await fetch(medium_large.url);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG has an 8-byte signature, then a 4-byte chunk length and a 4-byte chunk type, so the
    // width of the image starts at byte 16. The medium_large size is 768 wide in the landscape,
    // square and tall sets alike, so the check holds whichever picture the post carries.
    expect(Buffer.from(await res.arrayBuffer()).readUInt32BE(16)).toBe(768);
  });

  it('serves a picture of about 200 KB that does not compress', async () => {
    const res = await fetch(`${sites.urls.es}/wp-content/uploads/2025/06/grano-260x260.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // 260 * 260 pixels with three random channels are 202,800 bytes of samples, which deflate
    // cannot shrink. The limit sits a little below that.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(195_000);
  });

  // A browser sends this preflight before a cross-origin POST with a JSON body, and goes on only
  // if the method and the header are allowed.
  it('answers preflights of the control endpoints', async () => {
    const res = await fetch(`${sites.urls.es}/__fault`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });
});

describe('JSONP', () => {
  it('answers the favourite request as a script call, also for a post it lacks: an English devotional lives on the multilingual site', async () => {
    const [post] = (await getJson('multi', '/api/get_category_posts/?id=17&count=1')).posts;
    const got = await get('multi', `/api/get_post/?callback=JSON_CALLBACK&post_id=${post.id}`);
    expect(got).toMatchObject({ status: 200, type: 'application/javascript; charset=UTF-8', cors: '*' });
    // The s flag lets the dot match line breaks, and the greedy group runs to the final bracket,
    // so brackets inside the post do no harm.
    const inner = /^JSON_CALLBACK\((.*)\)$/s.exec(got.text);
    expect(JSON.parse(inner![1])).toMatchObject({ status: 'ok', post: { id: post.id } });
    // The error comes with status 200, unlike the 404 of the same request without a callback,
    // because a browser does not run a script that arrives with an error status and the callback
    // would never be called.
    const missing = await get('en', `/api/get_post/?callback=JSON_CALLBACK&post_id=${post.id}`);
    expect(missing).toMatchObject({ status: 200, text: 'JSON_CALLBACK({"status":"error","error":"Not found."})' });
  });

  // Dropping the brackets, slashes and semicolon of x</script><b>(1);// leaves xscriptb1. Post 1
  // does not exist, but the error answer is wrapped in the same way.
  it('keeps only identifier characters of the callback name', async () => {
    const got = await get('es', `/api/get_post/?post_id=1&callback=${encodeURIComponent('x</script><b>(1);//')}`);
    expect(got.text.startsWith('xscriptb1({')).toBe(true);
  });
});

describe('faults', () => {
  const PATH = '/api/get_category_posts/?id=19&count=6';

  // The API answer takes the count from 2 to 1 and the picture uses up the last one, which clears
  // the faults, so the third answer is normal. The control request that set the fault is not
  // counted.
  it('answers 500 with an HTML page for http500, for the next count answers only', async () => {
    await setFault('multi', 'fault=http500&count=2', 'application/x-www-form-urlencoded');
    for (const path of [PATH, '/wp-content/uploads/2025/05/mar.png']) {
      const got = await get('multi', path);
      expect(got).toMatchObject({ status: 500, type: 'text/html; charset=UTF-8', cors: '*' });
      expect(got.text).toContain('<html');
    }
    expect((await get('multi', PATH)).status).toBe(200);
  });

  it('prints warnings before the JSON for notjson', async () => {
    await setFault('multi', 'notjson');
    const got = await get('multi', PATH);
    expect(got.status).toBe(200);
    expect(() => JSON.parse(got.text)).toThrow();
    expect(got.text.startsWith('<br />\n<b>Deprecated</b>')).toBe(true);
    // The warnings contain no curly bracket, so the first one in the text opens the JSON, which
    // must be complete behind them.
    expect(JSON.parse(got.text.slice(got.text.indexOf('{')))).toMatchObject({ status: 'ok', count: 6 });
  });

  // Only the header goes missing; status and body stay intact. Node's fetch does not enforce CORS,
  // so the test can still read what a browser would withhold from a page.
  it('leaves out the CORS header for nocors, pictures included', async () => {
    await setFault('es', '{"fault":"nocors"}', 'application/json');
    const answer = await get('es', '/api/get_category_posts/?id=38&count=4');
    expect(answer).toMatchObject({ status: 200, cors: null });
    expect(JSON.parse(answer.text).count).toBe(4);
    expect((await get('es', '/wp-content/uploads/2025/05/mar.png')).cors).toBeNull();
  });

  it('sends no CORS header at all when started without it, as the real sites; the control endpoints keep theirs', async () => {
    // The reset before each test does not reach this set, and the finally block closes it even
    // when an expectation fails, so that its servers do not outlive the test.
    const plain = await startContentSites({ ports: FREE_PORTS, cors: false });
    try {
      for (const path of ['/api/get_category_posts/?id=38&count=4', '/api/get_post/?post_id=999999', '/wp-content/uploads/2025/05/mar.png', '/nowhere']) {
        const got = await get('es', path, plain);
        expect(got.cors, path).toBeNull();
      }
      await fetch(`${plain.urls.es}/__fault`, { method: 'POST', body: 'http500' });
      expect(await get('es', '/api/get_recent_posts/?count=4', plain)).toMatchObject({ status: 500, cors: null });
      expect((await fetch(`${plain.urls.es}/__fault`)).headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await plain.close();
    }
  });

  it('nulls every member of every post for nullposts, in lists and single posts', async () => {
    // The id has to be read before the fault is set, since afterwards the lists carry only null
    // ids.
    const [status] = (await getJson('multi', PATH)).posts;
    await setFault('multi', 'nullposts');
    const list = await getJson('multi', PATH);
    expect(list.posts).toHaveLength(6);
    for (const post of list.posts) {
      expect(Object.keys(post)).toEqual(POST_MEMBERS);
      expect(Object.values(post).every((v) => v === null)).toBe(true);
    }
    const single = await getJson('multi', `/api/get_post/?post_id=${status.id}`);
    expect((single.post as Record<string, unknown>).id).toBeNull();
  });

  it('sends no thumbnail and an empty image array for emptythumbs', async () => {
    await setFault('fallback', 'emptythumbs');
    const { text } = await get('fallback', '/api/get_recent_posts/?count=4');
    expect(text).toContain('"thumbnail":null,');
    // The closing bracket after the empty array shows that thumbnail_images is still the last
    // member of its post.
    expect(text).toContain('"thumbnail_images":[]}');
    for (const post of JSON.parse(text).posts) expect(Object.keys(post)).toEqual(POST_MEMBERS);
  });

  it('answers an error with status 200 for errorok', async () => {
    await setFault('es', 'errorok');
    expect(await get('es', '/api/get_category_posts/?id=38&count=4')).toMatchObject({
      status: 200,
      text: '{"status":"error","error":"Not found."}',
    });
  });

  // The body is the same as for errorok; only the status differs. A client thus has to check both
  // the status code and the status member.
  it('answers an error with status 404 for error404', async () => {
    await setFault('es', 'error404');
    expect(await get('es', '/api/get_category_posts/?id=38&count=4')).toMatchObject({
      status: 404,
      type: 'application/json; charset=UTF-8',
      text: '{"status":"error","error":"Not found."}',
    });
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a category list', '/api/get_category_posts/?id=38&count=4', { status: 'ok', count: 0, pages: 0 }],
    ['recent posts', '/api/get_recent_posts/?count=4', { status: 'ok', count: 0, count_total: 0, pages: 0 }],
  ])('answers %s as one without posts for emptylist', async (_, path, members) => {
    await setFault('es', 'emptylist');
    const body = await getJson('es', path);
    expect(body).toMatchObject({ ...members, posts: [] });
    // count_total may be zeroed only where the plain answer has it; the fault must not add it to a
    // category list.
    expect('count_total' in body).toBe('count_total' in members);
    expect(Object.keys(body).at(-1)).toBe('posts');
  });

  it('sets custom titles in markup and opens excerpts with the title for markup', async () => {
    // The plain answer is fetched first because the expected excerpts and custom titles are built
    // from its titles.
    const plain = await getJson('es', '/api/get_category_posts/?id=38&count=4');
    await setFault('es', 'markup');
    const marked = await getJson('es', '/api/get_category_posts/?id=38&count=4');
    // The titles themselves are not changed by the fault. At least one must hold a character
    // reference, or the test would not show that references are carried over undecoded.
    expect(marked.posts.some((post) => String(post.title).includes('&#'))).toBe(true);
    marked.posts.forEach((post, i) => {
      const { title, excerpt } = plain.posts[i] as { title: string; excerpt: string };
      expect(post.excerpt).toBe(excerpt.replace('<p>', `<p>${title} &#8212; `));
      expect((post.custom_fields as Record<string, string[]>).titulo_personalizado).toEqual([`<strong>${title}</strong>`]);
    });
  });

  // A video counts as another file and not as a picture, so it is still served, and the 404 page
  // keeps its CORS header.
  it('answers pictures alone 404 for picture404, videos and the API as usual', async () => {
    await setFault('multi', 'picture404');
    const picture = await get('multi', '/wp-content/uploads/2025/05/mar-768x432.png');
    expect(picture).toMatchObject({ status: 404, cors: '*' });
    expect(picture.type).toContain('text/html');
    expect((await get('multi', '/wp-content/uploads/2025/04/estado-1.mp4')).status).toBe(200);
    expect((await getJson('multi', PATH)).posts).toHaveLength(6);
  });

  it('delays pictures alone for pictureslow', async () => {
    await setFault('es', 'fault=pictureslow&delay=300', 'application/x-www-form-urlencoded');
    let started = Date.now();
    expect((await get('es', '/api/get_category_posts/?id=38&count=4')).status).toBe(200);
    // The limit lies below the 300 ms delay, so an API answer that was wrongly delayed would fail
    // here.
    expect(Date.now() - started).toBeLessThan(250);
    started = Date.now();
    const picture = await fetch(`${sites.urls.es}/wp-content/uploads/2025/05/mar-768x432.png`);
    expect(picture.status).toBe(200);
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    // Ten milliseconds of slack allow for timers and clock rounding that make the wait look
    // slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('delays the answer for slow', async () => {
    await setFault('es', 'fault=slow&delay=200', 'application/x-www-form-urlencoded');
    const started = Date.now();
    const got = await get('es', '/api/get_category_posts/?id=38&count=4');
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(JSON.parse(got.text).count).toBe(4);
  });

  // The sticky post is added to the page and does not replace a post, so four requested posts
  // become five. It also keeps its usual place on page 2, so a client that joins the pages meets
  // the same id twice.
  it('puts the sticky post in front of the first page of recent posts for sticky', async () => {
    const plain = await getJson('fallback', '/api/get_recent_posts/?count=4&page=2');
    await setFault('fallback', 'sticky');
    const first = await getJson('fallback', '/api/get_recent_posts/?count=4');
    const second = await getJson('fallback', '/api/get_recent_posts/?count=4&page=2');
    expect(first.count).toBe(5);
    expect(ids(second)).toEqual(ids(plain));
    expect(ids(second)).toContain(first.posts[0].id);
  });

  // JSON may give the faults as an array and the numbers as numbers, while a form gives a
  // comma-separated list and digits as text. Both must end up as the same setting, whose delay is
  // reported as delayMs.
  it.each<[string, string, string]>([
    ['a JSON body', '{"fault":["slow","nocors"],"count":3,"delay":50}', 'application/json'],
    ['a form body', 'fault=slow,nocors&count=3&delay=50', 'application/x-www-form-urlencoded'],
  ])('takes the setting from %s and reports it', async (_, body, type) => {
    const res = await setFault('pt', body, type);
    expect(await res.json()).toEqual({ faults: ['slow', 'nocors'], count: 3, delayMs: 50 });
    expect(await (await fetch(`${sites.urls.pt}/__fault`)).json()).toEqual({ faults: ['slow', 'nocors'], count: 3, delayMs: 50 });
  });

  it('takes the setting from the query and rejects an unknown fault', async () => {
    const ok = await fetch(`${sites.urls.pt}/__fault?fault=errorok&count=1`, { method: 'POST' });
    expect(await ok.json()).toMatchObject({ faults: ['errorok'], count: 1 });
    const bad = await setFault('pt', 'explode');
    expect(bad.status).toBe(400);
    expect((await bad.json()).error).toContain("Unknown fault 'explode'");
    expect((await setFault('pt', '{"fault":5}', 'application/json')).status).toBe(400);
    expect((await setFault('pt', '{"fault":', 'application/json')).status).toBe(400);
    // The three rejected requests, an unknown name, a fault that is not text and broken JSON, must
    // leave the earlier setting as it was, its count included.
    expect(await (await fetch(`${sites.urls.pt}/__fault`)).json()).toMatchObject({ faults: ['errorok'], count: 1 });
  });

  it('applies a fault to its own site only', async () => {
    await setFault('es', 'errorok');
    expect((await getJson('en', '/api/get_category_posts/?id=4&count=4')).status).toBe('ok');
  });

  // Reset returns to the setting the set was started with, which is not necessarily "no faults".
  // The shared sites come back clean between tests only because they were started without one.
  it('keeps a whole-run fault until a control request changes it, and comes back to it on reset', async () => {
    const faulty = await startContentSites({ ports: FREE_PORTS, fault: { fault: 'errorok' } });
    try {
      const path = '/api/get_category_posts/?id=4&count=4';
      expect((await get('en', path, faulty)).text).toBe('{"status":"error","error":"Not found."}');
      await fetch(`${faulty.urls.en}/__fault`, { method: 'POST', body: 'none' });
      expect(JSON.parse((await get('en', path, faulty)).text).status).toBe('ok');
      await fetch(`${faulty.urls.en}/__reset`, { method: 'POST' });
      expect((await get('en', path, faulty)).text).toBe('{"status":"error","error":"Not found."}');
    } finally {
      await faulty.close();
    }
  });
});

describe('the player embed page', () => {
  // The percent sign is outside the accepted characters, so the escaped id is refused whether or
  // not it is decoded first. An id needs 1 to 64 characters: the empty one and the one of 65 fall
  // just outside.
  it.each<[string, string, number, RegExp]>([
    ['a video id, ready to play', '/embed/aB3_x-9Zq0k', 200, /data-video-id="aB3_x-9Zq0k" data-state="ready"/],
    ['autoplay: playing at once', '/embed/aB3_x-9Zq0k?autoplay=1&rel=0', 200, /data-state="playing">Playing aB3_x-9Zq0k/],
    ['an id with other characters', '/embed/a%3Cb%3E', 404, /Video unavailable/],
    ['an empty id', '/embed/', 404, /Video unavailable/],
    ['an id too long', `/embed/${'a'.repeat(65)}`, 404, /Video unavailable/],
  ])('%s', async (_case, path, status, body) => {
    const got = await get('es', path);
    expect(got).toMatchObject({ status, type: 'text/html; charset=UTF-8' });
    expect(got.text).toMatch(body);
  });

  // The empty log also shows that the control request which set the fault is not recorded.
  it('is served whatever fault the site has, and is not logged', async () => {
    await setFault('es', 'http500');
    expect((await get('es', '/embed/aB3_x-9Zq0k')).status).toBe(200);
    expect((await (await fetch(`${sites.urls.es}/__requests`)).json()).requests).toEqual([]);
  });
});

describe('request log', () => {
  it('lists the requests each site received, with the faults applied, until reset', async () => {
    // This request comes before the fault is set, so its entry must show no faults: an entry keeps
    // what applied to that answer, not the site's current setting.
    await get('es', '/api/get_category_posts/?id=38&count=4&page=1');
    await setFault('es', 'http500');
    await get('es', '/wp-content/uploads/2025/05/mar.png');
    await get('en', '/api/get_category_posts/?id=4&count=4');
    const log = async (site: SiteName): Promise<RequestRecord[]> =>
      (await (await fetch(`${sites.urls[site]}/__requests`)).json()).requests;
    // Only three members are compared; whatever else a record holds is left out of the check.
    expect((await log('es')).map(({ method, url, faults }) => ({ method, url, faults }))).toEqual([
      { method: 'GET', url: '/api/get_category_posts/?id=38&count=4&page=1', faults: [] },
      { method: 'GET', url: '/wp-content/uploads/2025/05/mar.png', faults: ['http500'] },
    ]);
    expect(await log('en')).toHaveLength(1);
    await fetch(`${sites.urls.es}/__reset`, { method: 'POST' });
    expect(await log('es')).toEqual([]);
    // The same reset must clear the fault along with the log, so http500 no longer applies here.
    expect(JSON.parse((await get('es', '/api/get_category_posts/?id=38&count=4')).text).status).toBe('ok');
  });
});

