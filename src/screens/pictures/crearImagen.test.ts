/*
 * Runs the picture editor against the test app's platform doubles, which record the scenes
 * rendered, the files stored, saved and removed, the share sheets and the toasts. A test opens an
 * editor on a subject, sets a switch on the doubles where it needs a refusal, a failure or a held
 * render, then awaits the editor's promises before reading the records. Samples and pictures land
 * in the same render record, so checks on pictures filter the samples out by file name. The second
 * group tests `downloadName` alone, as a pure function.
 */
import { describe, expect, it } from 'vitest';
import type { PictureSubject } from '../../app/sharedValues';
import type { PictureLayer, PictureScene } from '../../platform/types';
import { bootApp, settle, type TestApp } from '../../shell/testApp';
import { crearImagen, downloadName } from './crearImagen';
import { BACKGROUNDS, backgroundById } from './pictureBackgrounds';

const VERSE: PictureSubject = { text: 'Jehová es mi pastor; nada me faltará.', reference: 'Salmos 23:1', language: 'es' };

/**
 * The subject goes into the shared values before `crearImagen` runs, because the editor reads it
 * once, on creation, for its words and its file name. Passing undefined gives VERSE through the
 * default, so this helper cannot open an editor without a subject.
 */
async function openEditor(subject: PictureSubject | undefined = VERSE, language: 'es' | 'en' | 'pt' = 'es') {
  const t: TestApp = bootApp({ settings: { preferencia_idioma: language } });
  await t.ready();
  t.app.shared.pictureSubject = subject;
  const editor = crearImagen({ platform: t.platform, shared: t.app.shared, frame: t.app.frame, language });
  return { t, editor, pictures: t.platform.pictures, files: t.platform.files };
}

/**
 * Non-breaking spaces become plain ones, so expected strings can be typed normally; an absent
 * scene gives an empty list.
 */
const texts = (scene: PictureScene | undefined): string[] =>
  (scene?.layers ?? []).filter((l): l is Extract<PictureLayer, { kind: 'text' }> => l.kind === 'text').map((l) => l.text.replace(/\u00a0/g, ' '));

/** The pictures made, leaving out the background samples. */
const pictures = (made: { scene: PictureScene; fileName: string }[]) => made.filter((m) => !m.fileName.startsWith('swatch-'));

describe('the picture editor', () => {
  it('opens on the story shape and the first background, then makes a sample of every background', async () => {
    const { editor, pictures: made, files } = await openEditor();
    await editor.abrir();
    // `abrir` queues the picture ahead of the samples, so the first scene is the picture and the
    // rest follow the order of BACKGROUNDS.
    const [first, ...samples] = made.scenes;
    expect(first?.fileName).toBe('Salmos-23-1.png');
    expect([first?.scene.width, first?.scene.height]).toEqual([1080, 1920]);
    expect(texts(first?.scene).join(' ')).toBe('Jehová es mi pastor; nada me faltará. Salmos 23:1 Velmora Devocional');
    expect(samples.map((s) => s.fileName)).toEqual(BACKGROUNDS.map((b) => `swatch-${b.id}.png`));
    const { state } = editor;
    expect(state.preview).toMatch(/^blob:/);
    expect(files.shown.has(state.preview)).toBe(true);
    expect(state.swatches.every((s) => s.url !== '')).toBe(true);
    expect(state.swatches.map((s) => s.name)).toEqual(BACKGROUNDS.map((b) => b.names.es));
    expect(state).toMatchObject({ shape: 'story', background: BACKGROUNDS[0]?.id, making: false, problem: '', shares: true });
  });

  it('makes the picture again for each shape and background chosen, in the choice’s size and colours', async () => {
    const { editor, pictures: made } = await openEditor();
    await editor.abrir();
    await editor.elegirForma('square');
    await editor.elegirFondo('parchment');
    const [, square, parchment] = pictures(made.scenes);
    expect([square?.scene.width, square?.scene.height]).toEqual([1080, 1080]);
    const inks = (scene: PictureScene | undefined) => new Set(scene?.layers.flatMap((l) => (l.kind === 'text' ? [l.color] : [])));
    expect(inks(parchment?.scene)).toEqual(new Set([backgroundById('parchment').ink, backgroundById('parchment').accent, backgroundById('parchment').brand]));
    // Choosing what is chosen makes nothing.
    await editor.elegirFondo('parchment');
    // Still three (opening, square, parchment): `elegirFondo` hands back the queue untouched when
    // the id equals the current one.
    expect(pictures(made.scenes)).toHaveLength(3);
  });

  it('of choices made while a picture is being made, makes only the last', async () => {
    const { editor, pictures: made } = await openEditor();
    await editor.abrir();
    made.holdRenders = true;
    void editor.elegirFondo('ocean');
    // Lets the ocean task start and stop inside its render. Without this, the next two choices
    // would raise `latest` first and ocean would be skipped as well.
    await settle();
    void editor.elegirFondo('stars');
    const last = editor.elegirFondo('wine');
    expect(editor.state.making).toBe(true);
    // Opening was request 1, ocean 2, stars 3 and wine 4. Once released, ocean finishes, stars
    // finds that 3 is no longer the latest and returns, and wine is rendered; `making` stays true
    // until request 4 ends.
    made.release();
    await last;
    const backgrounds = pictures(made.scenes).map((m) => m.scene.layers[0]);
    expect(backgrounds).toEqual([BACKGROUNDS[0], backgroundById('ocean'), backgroundById('wine')].map((b) => b?.layers(1080, 1920)[0]));
    expect(editor.state).toMatchObject({ background: 'wine', making: false });
  });

  it('shares the picture as a file where the share sheet takes files', async () => {
    const { t, editor } = await openEditor();
    await editor.abrir();
    await editor.compartir();
    expect(t.platform.share.sheets).toEqual([{ files: ['file:///data/app/files/Salmos-23-1.png'] }]);
    expect(t.platform.files.saved).toEqual([]);
  });

  it.each([
    ['es', 'Imagen guardada en Descargas: Salmos-23-1.png'],
    ['en', 'Picture saved to Downloads: Salmos-23-1.png'],
    ['pt', 'Imagem salva em Downloads: Salmos-23-1.png'],
  ] as const)('downloads it, named for its reference, where the sheet takes no files, with a toast that says where (%s)', async (language, toast) => {
    const { t, editor } = await openEditor(VERSE, language);
    // Set before opening, since `state.shares` is filled in when the picture is made; `compartir`
    // asks the platform again for itself.
    t.platform.share.filesShareable = false;
    await editor.abrir();
    expect(editor.state.shares).toBe(false);
    await editor.compartir();
    expect(t.platform.share.sheets).toEqual([]);
    expect(t.platform.files.saved).toEqual([{ fileAddress: 'file:///data/app/files/Salmos-23-1.png', fileName: 'Salmos-23-1.png' }]);
    expect(t.platform.ui.toasts).toEqual([{ message: toast, durationMs: 3500 }]);
  });

  it('says when the picture could not be made, and has nothing to share', async () => {
    const { t, editor, pictures: made } = await openEditor();
    made.failRenders = new Error('no canvas');
    await editor.abrir();
    expect(editor.state).toMatchObject({ problem: 'failed', preview: '', making: false });
    // The failed render left no stored address, so `compartir` returns before it reaches either
    // the sheet or the download.
    await editor.compartir();
    expect(t.platform.share.sheets).toEqual([]);
    expect(t.platform.files.saved).toEqual([]);
    expect(t.platform.log.has('The picture was not made')).toBe(true);
  });

  it('draws nothing of a text that does not fit, and says so', async () => {
    // A sentence of 24 characters repeated 100 times gives 2400, for which `makePicture` returns
    // no address. The samples are still made, hence the filter below.
    const { editor, pictures: made } = await openEditor({ ...VERSE, text: 'Palabra de vida eterna. '.repeat(100) });
    await editor.abrir();
    expect(pictures(made.scenes)).toEqual([]);
    expect(editor.state.problem).toBe('tooLong');
  });

  it('when left, removes its files and gives back its display addresses, a picture being made included', async () => {
    const { editor, pictures: made, files } = await openEditor();
    await editor.abrir();
    made.holdRenders = true;
    void editor.elegirForma('square');
    await settle();
    // `cerrar` waits for the queue, which the held render blocks, so its promise is kept and
    // awaited after the release; awaiting it here would never end. The square picture's address is
    // recorded before the editor checks whether it was closed, so that file is removed too.
    const left = editor.cerrar();
    made.release();
    await left;
    expect(files.shown.size).toBe(0);
    expect(files.stored.size).toBe(0);
    // The story and square pictures bear the same file name, so sets are compared, which ignores
    // repeats and order.
    expect(new Set(files.removed)).toEqual(new Set(['file:///data/app/files/Salmos-23-1.png', ...BACKGROUNDS.map((b) => `file:///data/app/files/swatch-${b.id}.png`)]));
  });
});

describe('the downloaded file’s name', () => {
  // "Isaías 41:10" is decomposed, loses its accent mark, and each run of other characters becomes
  // one hyphen. Without a reference the first six words serve. The last case is cut at 60
  // characters, just after "dias-"; the hyphens are trimmed after the cut, which leaves 59.
  it.each([
    [{ text: 'x', reference: 'Juan 3:16' }, 'Juan-3-16.png'],
    [{ text: 'x', reference: 'Isaías 41:10' }, 'Isaias-41-10.png'],
    [{ text: 'x', reference: '1 Coríntios 13:4' }, '1-Corintios-13-4.png'],
    [{ text: 'x', reference: 'Lamentações 3:22-23' }, 'Lamentacoes-3-22-23.png'],
    [{ text: 'Dios tiene un propósito para cada uno de tus días.', reference: '' }, 'Dios-tiene-un-proposito-para-cada.png'],
    [{ text: 'x', reference: '../../etc/passwd' }, 'etc-passwd.png'],
    [{ text: '🙏🙏', reference: '' }, 'picture.png'],
    [{ text: 'x', reference: 'Una reflexión muy larga sobre la gracia de Dios en los días difíciles de la vida' }, 'Una-reflexion-muy-larga-sobre-la-gracia-de-Dios-en-los-dias.png'],
  ])('%o gives %s', (subject, name) => {
    expect(downloadName(subject)).toBe(name);
    expect(name).toMatch(/^[A-Za-z0-9-]{1,60}\.png$/);
  });
});
