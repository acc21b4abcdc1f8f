import { describe, expect, it } from 'vitest';
import { testConfig } from '../../shell/testApp';
import type { Post } from '../../feeds/post';
import { BANNER_OCULTO_KEY } from '../../feeds/markers';
import { SHARE_TARGETS } from '../../actions/shareActions';
import { devotional } from '../../feeds/testPosts';
import { readingWorld } from '../../shell/testReading';
import { videodiario } from './videoDiario';

function video(overrides: Partial<Post> = {}): Post {
  return {
    id: 2011,
    url: `${testConfig.sites.es}/2025/05/2011/video/`,
    title: 'Video &#8220;<b>uno</b>&#8221;',
    content: '<p>dQw4w9WgXcQ+*Una <em>palabra</em></p>\n<p>Comparte</p>\n',
    ...overrides,
  };
}

async function open(options: { code?: string; post?: Post | null } = {}) {
  const w = await readingWorld(options.code ?? 'es');
  w.app.shared.postContent = options.post === null ? undefined : (options.post ?? video());
  const screen = videodiario(w.deps);
  await screen.abrir();
  return { ...w, screen };
}

describe('texts', () => {
  it.each([
    ['es', 'Videos cristianos', 'Regresar', 'Este video no está disponible.'],
    ['en', 'Christian Videos', 'Back', 'This video is not available.'],
    ['pt', 'Vídeos cristãos', 'Voltar', 'Este vídeo não está disponível.'],
    ['fr', 'Videos cristianos', 'Regresar', 'Este video no está disponible.'],
  ])('in %s: %j, %j and %j', async (code, title, backLabel, unavailable) => {
    const { screen } = await open({ code });
    expect(screen.texts).toMatchObject({ title, backLabel, unavailable });
  });
});

describe('the card', () => {
  it('plays the id on the configured host above the plain title and the video text', async () => {
    const { screen } = await open();
    expect(screen.card).toEqual({
      embed: `${testConfig.youtubeHost}/embed/dQw4w9WgXcQ`,
      title: 'Video “uno”',
      body: 'Una <em>palabra</em></p>\n<p>Comparte</p>\n',
    });
  });

  it.each([
    ['a devotional', devotional(2005)],
    ['a path for an id', video({ content: '<p>../../x+*texto</p>' })],
    ['an empty id', video({ content: '<p>+*texto</p>' })],
  ])('given %s shows no player', async (_, post) => {
    const { screen } = await open({ post });
    expect(screen.card?.embed).toBe('');
  });
});

describe('the buttons', () => {
  it.each([
    ['the player\'s address', video(), `${testConfig.youtubeHost}/embed/dQw4w9WgXcQ`],
    ['the post\'s address where there is no player', video({ content: '<p>sin id</p>' }), `${testConfig.sites.es}/2025/05/2011/video/`],
    ['no address where the post\'s is not a web address', video({ content: '<p>sin id</p>', url: 'javascript:alert(1)' }), ''],
  ])('the link shares the plain title with %s', async (_, post, link) => {
    const t = await open({ post });
    await t.screen.compartirVideo();
    expect(t.platform.share.sheets).toEqual([{ message: 'Video “uno”', link }]);
  });

  it('copy and the bottom sheet work on the video text', async () => {
    const t = await open();
    await t.screen.copiarFraseDiaria();
    expect(t.platform.clipboard.text).toBe('Una palabra\nComparte\n');
    t.platform.ui.sheetChoice = SHARE_TARGETS.indexOf('SMS');
    await t.screen.showListBottomSheet();
    expect(t.platform.share.apps).toEqual([{ app: 'sms', request: { message: 'Una palabra\nComparte\n' }, hint: undefined }]);
  });

  it('the slider sets the size of the video text', async () => {
    const { screen } = await open();
    screen.textSize.work(12);
    expect(screen.textSize.fontSize.value).toBe('0.75rem');
  });
});

describe('at opening', () => {
  it('shows the interstitial, hides the banner and leaves its marker', async () => {
    const t = await open();
    expect(t.platform.ads.calls).toEqual(['showInterstitial', 'hideBanner']);
    expect(t.platform.settings.getItem(BANNER_OCULTO_KEY)).toBe('100');
  });
});
