/*
 * Runs the status share against a fake platform and checks the traces it leaves: requests,
 * downloads, progress dialogs, share sheets, toasts and removed files. Each sharing test builds
 * its own world, sets the failure or network state it needs before calling compartirestado, then
 * reads the recorded lists. Picture and mp4 statuses go through request, download, sheet and
 * removal in turn, while a YouTube status goes straight to the sheet. The last block checks file
 * naming alone, with no world.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../shell/testApp';
import type { Post } from '../feeds/post';
import { statusPostAddress } from '../feeds/singlePost';
import type { NetworkType } from '../platform/types';
import { Constants } from '../app/texts/constants';
import { createStatusShare, SHARED_WITHOUT_FILE, statusFileName } from './compartirEstado';
import { readingWorld } from '../shell/testReading';

const MULTI = testConfig.sites.multi;
const PICTURE = `${MULTI}/wp-content/uploads/2025/05/luz-768x432.png`;
const MP4 = `${MULTI}/wp-content/uploads/2025/04/estado-1.mp4`;
const YOUTUBE = 'https://www.youtube.com/embed/dQw4w9WgXcQ';

/**
 * The entities and tags are there to show the cleaning. The content of 1105 must come out as "Una
 * luz de Dios’s 1105.", without double quotes but with its apostrophe, while the title keeps its
 * quotes. The urlvideo field is left out entirely when no address is given.
 */
function status(id: number, kind: string, urlvideo?: string): Post {
  return {
    id,
    url: `${MULTI}/2025/05/${id}/estado-${id}/`,
    title: `Estado &#8220;${id}&#8221; <b>hoy</b>`,
    content: `<p>Una &#8220;luz&#8221; de Dios&#8217;s ${id}.</p>\n`,
    thumbnail_images: { medium_large: { url: PICTURE, width: 768, height: 432 } },
    custom_fields: { tipo_de_post: [kind], ...(urlvideo ? { urlvideo: [urlvideo] } : {}) },
  };
}

/**
 * Defaults give a Spanish app on wifi whose single-post requests succeed. With answeredId the
 * answer carries another id than the one asked for, which tells the two apart in file names.
 */
async function world(options: { network?: NetworkType; answer?: 'post' | 'notfound' | 'fails'; answeredId?: number; code?: string } = {}) {
  const w = await readingWorld(options.code ?? 'es');
  w.platform.network.networkType = options.network ?? 'wifi';
  const answer = options.answer ?? 'post';
  const respond = (id: number) =>
    answer === 'fails'
      ? new Error('net::ERR_FAILED')
      : { status: answer === 'post' ? 200 : 404, body: answer === 'post' ? { status: 'ok', post: { id: options.answeredId ?? id } } : { status: 'error', error: 'Not found.' } };
  // Answers are registered for these three ids alone, at the address of the chosen language, so a
  // new case needs its id added here.
  for (const id of [1105, 1107, 1109]) w.platform.http.answer(statusPostAddress(testConfig.sites, options.code ?? 'es', { id }), respond(id));
  return { ...w, share: createStatusShare(w.deps) };
}

const TAGLINE = ' ***Velmora: Devocionales, Fotos y Estados Cristianos, Descarga Gratis Aquí: ';
const SHARE_PROGRESS = { title: 'Cargando...', message: 'Preparando para compartir...' };
/** The text of a status, cleaned and with its references as characters, then the tagline. */
const message = (post: Post, tagline = TAGLINE): string => `Una luz de Dios’s ${post.id}.\n${tagline}`;

/** What every ending leaves: no dialog up, no file kept. */
async function expectEndedClean(w: Awaited<ReturnType<typeof world>>): Promise<void> {
  expect(w.platform.ui.openProgress).toEqual([]);
  expect(await w.platform.files.list()).toEqual([]);
}

describe('compartirestado', () => {
  // The kind "Video" does not count as a video, so its YouTube address is ignored and the picture
  // goes instead. File names join the id, "audio" and the last address segment: 1107 with
  // estado-1.mp4 gives 1107audioestado-1.mp4.
  it.each([
    ['a picture status', status(1105, 'ESTADO'), PICTURE, '1105audioluz-768x432.png'],
    ['a status of a lower-case "Video" kind, shared as a picture', status(1105, 'Video', YOUTUBE), PICTURE, '1105audioluz-768x432.png'],
    ['an mp4 status', status(1107, 'VIDEO', MP4), MP4, '1107audioestado-1.mp4'],
  ])('shares %s with its downloaded file, then removes the file', async (_, post, url, fileName) => {
    const w = await world();
    await w.share.compartirestado(post);
    // The request is made although the caller already holds the post, because the id in the answer
    // names the file.
    expect(w.platform.http.requests.map((r) => r.url)).toEqual([statusPostAddress(testConfig.sites, 'es', post)]);
    expect(w.platform.files.downloads).toEqual([{ url, fileName }]);
    // One entry, now closed: the code dismisses the dialog before the sheet and again in its
    // finally, and that must not open or record another.
    expect(w.platform.ui.progresses).toEqual([{ ...SHARE_PROGRESS, open: false }]);
    expect(w.platform.share.sheets).toEqual([{ message: message(post), link: testConfig.promoLink, files: [`file:///data/app/files/${fileName}`] }]);
    expect(w.platform.files.removed).toEqual([`file:///data/app/files/${fileName}`]);
    await expectEndedClean(w);
  });

  // The answer supplies nothing but the id. The picture address still comes from the held post, so
  // the name is 77 followed by the held picture's last segment.
  it('names the file after the post of the answer', async () => {
    const w = await world({ answeredId: 77 });
    await w.share.compartirestado(status(1105, 'ESTADO'));
    expect(w.platform.files.downloads.map((d) => d.fileName)).toEqual(['77audioluz-768x432.png']);
  });

  // Both rows end in the same fallback: an answer whose status is not "ok" and a thrown error each
  // return the held post, so 1109 names the file.
  it.each([
    ['answers "Not found."', 'notfound'],
    ['fails', 'fails'],
  ] as const)('when the single-post request %s, shares the post the screen holds', async (_, answer) => {
    const w = await world({ answer });
    const post = status(1109, 'VIDEO', MP4);
    await w.share.compartirestado(post);
    expect(w.platform.files.downloads).toEqual([{ url: MP4, fileName: '1109audioestado-1.mp4' }]);
    expect(w.platform.share.sheets).toHaveLength(1);
    await expectEndedClean(w);
  });

  // The YouTube branch returns before any file work, and its message carries neither the tagline
  // nor the promo link.
  it('shares a YouTube status as its plain title and video address, with no request and no download', async () => {
    const w = await world();
    await w.share.compartirestado(status(1105, 'VIDEO', YOUTUBE));
    expect(w.platform.share.sheets).toEqual([{ message: 'Estado “1105” hoy', link: YOUTUBE }]);
    expect([w.platform.http.requests, w.platform.files.downloads]).toEqual([[], []]);
    await expectEndedClean(w);
  });

  it('offline, shows the alert before any dialog and does nothing else', async () => {
    const w = await world({ network: 'none' });
    await w.share.compartirestado(status(1105, 'ESTADO'));
    expect(w.platform.ui.alerts).toEqual([{ message: 'No posees conexión a internet' }]);
    // The empty progresses list shows that no dialog was ever opened, which a check for open
    // dialogs alone could not tell.
    expect([w.platform.ui.progresses, w.platform.http.requests, w.platform.files.downloads, w.platform.share.sheets]).toEqual([[], [], [], []]);
  });

  it.each(['2g', 'unknown'] as const)('goes ahead with the network type %s', async (network) => {
    const w = await world({ network });
    await w.share.compartirestado(status(1105, 'ESTADO'));
    expect(w.platform.share.sheets).toHaveLength(1);
    expect(w.platform.ui.alerts).toEqual([]);
  });

  // The toast depends on both the kind of status and the language, so the rows vary the two
  // together.
  it.each([
    ['es' as const, 'a video', status(1107, 'VIDEO', MP4), SHARED_WITHOUT_FILE.video.es],
    ['en' as const, 'a picture', status(1105, 'ESTADO'), SHARED_WITHOUT_FILE.picture.en],
    ['pt' as const, 'a video', status(1107, 'VIDEO', MP4), SHARED_WITHOUT_FILE.video.pt],
  ])('in %s, when %s cannot be downloaded, shares the text and link without it, and a toast says so', async (code, _, post, toast) => {
    const w = await world({ code });
    w.platform.files.failDownloads = new Error('Download failed with status 404');
    await w.share.compartirestado(post);
    const tagline = Constants[`mainctrl_${code}`].tagline_estado;
    expect(w.platform.share.sheets).toEqual([{ message: message(post, tagline), link: testConfig.promoLink }]);
    expect(w.platform.ui.toasts).toEqual([{ message: toast, durationMs: 2000 }]);
    // A failed download yields no stored path, so there is nothing to remove.
    expect(w.platform.files.removed).toEqual([]);
    await expectEndedClean(w);
  });

  it('a double tap on the share buttons starts one share', async () => {
    const w = await world();
    const post = status(1105, 'ESTADO');
    // The second call returns at once, because the first sets its flag before its first await.
    // Moving that line after an await would let both through.
    await Promise.all([w.share.compartirestado(post), w.share.compartirestado(post)]);
    expect(w.platform.ui.progresses).toHaveLength(1);
    expect(w.platform.files.downloads).toHaveLength(1);
    expect(w.platform.share.sheets).toHaveLength(1);
    // The flag is cleared in a finally, so a later tap shares again and the sheet count goes from
    // one to two.
    await w.share.compartirestado(post);
    expect(w.platform.share.sheets).toHaveLength(2);
  });

  // The cancelled sheet is logged, not rethrown, so the awaited call resolves. The removal sits in
  // a finally and runs on this path too.
  it('when the sheet is cancelled, removes the file and takes the dialog away', async () => {
    const w = await world();
    w.platform.share.fail = new Error('AbortError: Share canceled');
    await w.share.compartirestado(status(1105, 'ESTADO'));
    expect(w.platform.files.removed).toEqual(['file:///data/app/files/1105audioluz-768x432.png']);
    await expectEndedClean(w);
  });

  it('when the YouTube share is cancelled, takes the dialog away', async () => {
    const w = await world();
    w.platform.share.fail = new Error('AbortError: Share canceled');
    await w.share.compartirestado(status(1105, 'VIDEO', YOUTUBE));
    await expectEndedClean(w);
  });

  // All three give an empty address, and the download step then stops before the single-post
  // request. The video row also shows that a video status does not fall back to its picture.
  it.each([
    ['a picture that is not a web address', { ...status(1105, 'ESTADO'), thumbnail_images: { medium_large: { url: 'file:///data/x.png' } } }],
    ['no picture', { ...status(1105, 'ESTADO'), thumbnail_images: [] }],
    ['a video address that is not a web address', status(1105, 'VIDEO', 'javascript:alert(1)')],
  ])('with %s, shares the text alone and downloads nothing', async (_, post) => {
    const w = await world();
    await w.share.compartirestado(post);
    expect(w.platform.files.downloads).toEqual([]);
    expect(w.platform.share.sheets).toEqual([{ message: message(post), link: testConfig.promoLink }]);
    await expectEndedClean(w);
  });
});

describe('the name of a shared file', () => {
  // Encoded slashes and spaces become underscores, so the result stays a single file name. The
  // query is dropped, and an address without a last segment uses "picture".
  it.each([
    [1105, 'https://multi.example/wp-content/uploads/luz.png', '1105audioluz.png'],
    [1105, 'https://multi.example/wp-content/uploads/..%2F..%2Fdatabases%2Frezazurududo.db', '1105audio.._.._databases_rezazurududo.db'],
    [1105, 'https://multi.example/v/clip%20uno.mp4?x=1', '1105audioclip_uno.mp4'],
    [1105, 'https://multi.example/', '1105audiopicture'],
  ])('of post %d and %s is %j', (id, address, name) => {
    expect(statusFileName(id, address)).toBe(name);
  });
});
