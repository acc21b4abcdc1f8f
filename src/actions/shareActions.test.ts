/*
 * Checks what leaves the app when a text is copied or shared, and what the reader then sees. The
 * cases build a reading world of fakes in a language, set the sheet's answer, a failure or a
 * stored file as needed, run an action and compare what the fakes recorded. The link and subject
 * are taken from the post when the actions are created, so another post needs a new world.
 * Failures differ by action: a failed share through a target raises an alert, while a failed copy,
 * video or favourite is only logged.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../shell/testApp';
import type { Post } from '../feeds/post';
import { createShareActions, SHARE_TARGETS } from './shareActions';
import { devotional } from '../feeds/testPosts';
import { readingWorld } from '../shell/testReading';

/**
 * The pair of quotation-mark references around Hola is removed and the pair around mundo is
 * decoded, because the cleaning replaces only the first match of each. The second pair is there to
 * show that the markup is not cleaned twice.
 */
const CONTENT = '<p>&#8220;Hola&#8221; &#8220;mundo&#8221; de Dios&#8217;s &amp; t&uacute;</p>';
/** Cleaned once (the second pair of quotation marks stays), with its references as characters. */
const CLEANED = 'Hola “mundo” de Dios’s & tú';
const HINT = 'Toca el cuadro de texto y luego “Pegar” para compartir la frase';

async function world(post: Post | undefined = devotional(2005), code = 'es') {
  const w = await readingWorld(code);
  return { ...w, post, actions: createShareActions(w.deps, post) };
}

/** Shares the content through the bottom sheet's entry of the target; a dismissal where it has none. */
async function shareThrough(w: Awaited<ReturnType<typeof world>>, target: string): Promise<void> {
  // A name that is not a target gives -1, which becomes undefined, the sheet's answer for a
  // dismissal. Email gives 3 and Cancelar 5.
  const entry = SHARE_TARGETS.findIndex((known) => known === target);
  w.platform.ui.sheetChoice = entry < 0 ? undefined : entry;
  await w.actions.showListBottomSheet(CONTENT);
}

describe('sharing a devotional through a target', () => {
  const post = devotional(2005);
  // Only WhatsApp and Twitter get the post's address as a link; Facebook gets the hint about
  // pasting instead. The e-mail subject goes through `plainText` and not through the message's
  // cleaning, and keeps its quotation marks.
  it.each([
    ['Whatsapp', { apps: [{ app: 'whatsapp', request: { message: CLEANED, link: post.url }, hint: undefined }] }],
    ['Facebook', { apps: [{ app: 'facebook', request: { message: CLEANED }, hint: HINT }] }],
    ['Twitter', { apps: [{ app: 'twitter', request: { message: CLEANED, link: post.url }, hint: undefined }] }],
    ['Email', { emails: [{ to: [], subject: 'Devocional “2005”', body: CLEANED }] }],
    ['SMS', { apps: [{ app: 'sms', request: { message: CLEANED }, hint: undefined }] }],
    ['Cancelar', {}],
    ['a dismissal', {}],
  ])('%s', async (target, expected) => {
    const w = await world(post);
    await shareThrough(w, target);
    // A row names only the channel it expects; the empty lists stand for the rest, so a share
    // through a second channel fails the case.
    expect({ apps: w.platform.share.apps, emails: w.platform.share.emails, sheets: w.platform.share.sheets }).toEqual({
      apps: [],
      emails: [],
      sheets: [],
      ...expected,
    });
    expect(w.platform.ui.alerts).toEqual([]);
  });

  // Both targets that carry a link are tried; the `link` key is left out rather than sent empty.
  it.each(['javascript:alert(1)', 'ftp://es.example/p', '', undefined])('gives no link for the post address %j', async (url) => {
    const w = await world(devotional(2005, undefined, { url }));
    await shareThrough(w, 'Whatsapp');
    await shareThrough(w, 'Twitter');
    expect(w.platform.share.apps.map((a) => a.request)).toEqual([{ message: CLEANED }, { message: CLEANED }]);
  });

  it('shows the failure value of a share that fails', async () => {
    const w = await world();
    w.platform.share.fail = new Error('WhatsApp is not installed');
    await shareThrough(w, 'Whatsapp');
    expect(w.platform.ui.alerts).toEqual([{ message: 'WhatsApp is not installed' }]);
  });
});

describe('showListBottomSheet', () => {
  it('offers the six targets with their icons under the title, and shares through the tapped one', async () => {
    const w = await world();
    // The sheet answers with an index into `SHARE_TARGETS`, so 3 is Email. The options must keep
    // that list's order, or a tap would share through another target.
    w.platform.ui.sheetChoice = 3;
    await w.actions.showListBottomSheet(CONTENT);
    expect(w.platform.ui.sheets).toEqual([
      {
        title: 'Selecciona una app para compartir',
        options: [
          { label: 'WhatsApp', icon: 'whatsapp' },
          { label: 'Facebook', icon: 'facebook' },
          { label: 'Twitter', icon: 'twitter' },
          { label: 'Correo', icon: 'email' },
          { label: 'SMS', icon: 'sms' },
          { label: 'Cancelar', icon: 'cancel' },
        ],
      },
    ]);
    // The text is cleaned once: the second pair of quotation marks stays.
    expect(w.platform.share.emails).toEqual([{ to: [], subject: 'Devocional “2005”', body: CLEANED }]);
  });

  it.each([
    ['en', 'Share via:', 'Email', 'Cancel'],
    ['pt', 'Escolha um aplicativo para compartilhar:', 'E-mail', 'Cancelar'],
  ])('in %s names its title, e-mail and cancel entries in the language, the apps by their names', async (code, title, email, cancel) => {
    const w = await world(devotional(2005), code);
    w.platform.ui.sheetChoice = undefined;
    await w.actions.showListBottomSheet(CONTENT);
    expect(w.platform.ui.sheets.map((sheet) => [sheet.title, ...sheet.options.map((option) => option.label)])).toEqual([
      [title, 'WhatsApp', 'Facebook', 'Twitter', email, 'SMS', cancel],
    ]);
  });

  // Index 5 reaches `shareTo`, which resolves without sharing; undefined ends earlier, before a
  // share is tried.
  it.each([
    ['Cancelar', SHARE_TARGETS.indexOf('Cancelar')],
    ['a dismissal', undefined],
  ])('%s shares nothing and shows nothing', async (_, choice) => {
    const w = await world();
    w.platform.ui.sheetChoice = choice;
    await w.actions.showListBottomSheet(CONTENT);
    expect([w.platform.share.apps, w.platform.share.emails, w.platform.ui.alerts, w.platform.ui.toasts]).toEqual([[], [], [], []]);
  });
});

describe('copiarFraseDiaria', () => {
  it('copies the cleaned text once the platform is ready and confirms for 1200 ms', async () => {
    const w = await world();
    await w.actions.copiarFraseDiaria(CONTENT);
    expect(w.platform.clipboard.text).toBe(CLEANED);
    expect(w.platform.ui.toasts).toEqual([{ message: '¡Frase copiada con éxito!', durationMs: 1200 }]);
  });

  it('only logs a failed copy', async () => {
    const w = await world();
    w.platform.clipboard.fail = new Error('denied');
    await w.actions.copiarFraseDiaria(CONTENT);
    expect(w.platform.ui.toasts).toEqual([]);
    expect(w.platform.log.has('The text was not copied')).toBe(true);
  });
});

describe('compartirVideo', () => {
  it.each([
    ['success', undefined, 'The video was shared'],
    ['failure', new Error('cancelled'), 'The video was not shared'],
  ])('shares the title and address and only logs its %s', async (_, fail, line) => {
    const w = await world();
    w.platform.share.fail = fail;
    await w.actions.compartirVideo('Un video', 'https://www.youtube.com/embed/abc');
    expect(w.platform.share.sheets).toEqual([{ message: 'Un video', link: 'https://www.youtube.com/embed/abc' }]);
    expect(w.platform.log.has(line)).toBe(true);
    expect([w.platform.ui.alerts, w.platform.ui.progresses]).toEqual([[], []]);
  });
});

describe('compartirfrasediaria', () => {
  const STORED = 'file:///data/app/files/2005mar.png';

  // The path goes along only if `files.list` contains it, so the middle row, which downloads
  // nothing, sends no file though its path is set. An empty path is not looked up at all.
  it.each([
    ['a stored picture goes as its file', STORED, true, { files: [STORED] }],
    ['a picture that has gone missing is left out', STORED, false, {}],
    ['a favourite saved without a picture', '', false, {}],
  ])('%s', async (_, path, stored, withFile) => {
    const w = await world(undefined);
    if (stored) await w.platform.files.download('https://es.example/mar.png', '2005mar.png');
    await w.actions.compartirfrasediaria('Hola, Dios&#8217;s &amp; t&uacute;', path);
    // A favourite's text is only decoded, without the cleaning, and its link is the promotional
    // one rather than the post's address.
    expect(w.platform.share.sheets).toEqual([{ message: 'Hola, Dios’s & tú', link: testConfig.promoLink, ...withFile }]);
    expect(w.platform.ui.progresses.map((p) => [p.title, p.message, p.open])).toEqual([['Cargando...', 'Preparando para compartir...', false]]);
  });

  it('closes its dialog when the share fails or is cancelled', async () => {
    const w = await world(undefined);
    w.platform.share.fail = new Error('AbortError: Share canceled');
    await w.actions.compartirfrasediaria('Hola', '');
    // The dialog is dismissed in `finally`, so a rejected share cannot leave it open.
    expect(w.platform.ui.openProgress).toEqual([]);
    expect(w.platform.log.has('The favourite was not shared')).toBe(true);
  });
});
