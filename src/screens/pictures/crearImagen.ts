// The picture editor: the text handed over, drawn in a shape on a background,
// made again at each choice; shared as a PNG file through the share sheet, or
// downloaded where the device cannot share files.
import { reactive } from 'vue';
import type { MainFrame } from '../../app/controladorPrincipal';
import type { PictureSubject, SharedValues } from '../../app/sharedValues';
import type { CatalogLanguage } from '../../app/texts/constants';
import { chooseBundle } from '../../app/texts/language';
import type { Platform, TextMeasure } from '../../platform/types';
import { BACKGROUNDS, backgroundById } from './pictureBackgrounds';
import type { PictureShape, PictureWords } from './pictureLayout';
import { makePicture, swatchScene } from './pictureScene';
import { PICTURE_TEXTS, type PictureTexts } from './pictureTexts';

const SAVED_TOAST_MS = 3500;
const FAILED_TOAST_MS = 2500;
const NAME_WORDS = 6;
const NAME_LENGTH = 60;

export interface Swatch {
  id: string;
  name: string;
  /** The sample's display address; empty until it is made. */
  url: string;
}

export interface PictureEditorState {
  shape: PictureShape;
  background: string;
  /** The picture's display address; empty until it is made. */
  preview: string;
  swatches: Swatch[];
  /** A picture is being made. */
  making: boolean;
  /** Why there is no picture to share, when there is none. */
  problem: '' | 'failed' | 'tooLong';
  /** Whether the share sheet takes the picture; where not, it is downloaded. */
  shares: boolean;
}

export interface PictureEditorDeps {
  platform: Pick<Platform, 'pictures' | 'files' | 'share' | 'ui' | 'log'>;
  shared: Pick<SharedValues, 'pictureSubject'>;
  frame: Pick<MainFrame, 'botonatras'>;
  /** The app's language, which the screen speaks. */
  language: CatalogLanguage;
}

/** The downloaded file's name: the reference (else the text's first words), in [A-Za-z0-9-], then ".png". */
export function downloadName(subject: Pick<PictureSubject, 'text' | 'reference'>): string {
  const source = subject.reference.trim() !== '' ? subject.reference : subject.text.split(/\s+/).slice(0, NAME_WORDS).join(' ');
  const name = source
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .slice(0, NAME_LENGTH)
    .replace(/^-+|-+$/g, '');
  return `${name === '' ? 'picture' : name}.png`;
}

export function crearImagen(deps: PictureEditorDeps) {
  const { pictures, files, share, ui, log } = deps.platform;
  const texts: PictureTexts = PICTURE_TEXTS[deps.language];
  const subject = deps.shared.pictureSubject;
  const words: PictureWords | undefined = subject && {
    text: subject.text,
    reference: subject.reference,
    brand: chooseBundle('menu', subject.language).titulo_app,
  };
  const fileName = subject ? downloadName(subject) : 'picture.png';
  const [first] = BACKGROUNDS;
  const state = reactive<PictureEditorState>({
    shape: 'story',
    background: first?.id ?? '',
    preview: '',
    swatches: BACKGROUNDS.map((b) => ({ id: b.id, name: b.names[deps.language], url: '' })),
    making: false,
    problem: '',
    shares: false,
  });

  let measure: Promise<TextMeasure> | undefined;
  /** The picture on screen, as a stored file. */
  let stored: string | undefined;
  /** Every stored file and display address of the screen, given back when it is left. */
  const made = new Set<string>();
  const shown = new Set<string>();
  let closed = false;
  let queue: Promise<void> = Promise.resolve();
  let latest = 0;

  async function display(address: string): Promise<string> {
    const url = await files.displayUrl(address);
    shown.add(url);
    return url;
  }

  /** Runs the task after those before it. */
  function enqueue(task: () => Promise<void>): Promise<void> {
    queue = queue.then(task);
    return queue;
  }

  function release(url: string): void {
    if (url === '' || !shown.delete(url)) return;
    files.releaseDisplayUrl(url);
  }

  async function makeCurrent(): Promise<void> {
    if (!words || closed) return;
    try {
      measure ??= pictures.measurer();
      const picture = await makePicture(pictures, await measure, words, state.shape, backgroundById(state.background), fileName);
      if (picture.address !== undefined) made.add(picture.address);
      if (closed) return;
      if (picture.address === undefined) {
        stored = undefined;
        state.problem = 'tooLong';
        return;
      }
      const url = await display(picture.address);
      stored = picture.address;
      release(state.preview);
      state.preview = url;
      state.problem = '';
      state.shares = await share.canShareFiles([picture.address]);
    } catch (error) {
      log.warn('The picture was not made', error);
      stored = undefined;
      state.problem = 'failed';
    }
  }

  /** Makes the picture of the current choices, after the one being made; of several asked meanwhile, only the last. */
  function remake(): Promise<void> {
    const mine = ++latest;
    state.making = true;
    return enqueue(async () => {
      if (mine !== latest) return;
      await makeCurrent();
      if (mine === latest) state.making = false;
    });
  }

  async function makeSwatch(swatch: Swatch): Promise<void> {
    if (closed) return;
    try {
      const address = await pictures.render(swatchScene(backgroundById(swatch.id)), `swatch-${swatch.id}.png`);
      made.add(address);
      if (!closed) swatch.url = await display(address);
    } catch (error) {
      log.warn('A background sample was not made', swatch.id, error);
    }
  }

  /** When the screen opens: the picture first, then the samples of the backgrounds. */
  function abrir(): Promise<void> {
    void remake();
    for (const swatch of state.swatches) void enqueue(() => makeSwatch(swatch));
    return queue;
  }

  function elegirForma(shape: PictureShape): Promise<void> {
    if (shape === state.shape) return queue;
    state.shape = shape;
    return remake();
  }

  function elegirFondo(id: string): Promise<void> {
    if (id === state.background) return queue;
    state.background = id;
    return remake();
  }

  /** Shares the picture on screen, or downloads it where the share sheet cannot take it; waits for one being made. */
  async function compartir(): Promise<void> {
    await queue;
    const address = stored;
    if (address === undefined || closed) return;
    if (await share.canShareFiles([address])) {
      try {
        await share.sheet({ files: [address] });
        log.info('The picture was shared');
      } catch (error) {
        log.warn('The picture was not shared', error);
      }
      return;
    }
    try {
      await files.saveToDevice(address, fileName);
      void ui.toast(texts.saved(fileName), SAVED_TOAST_MS);
    } catch (error) {
      log.warn('The picture was not downloaded', error);
      void ui.toast(texts.notSaved, FAILED_TOAST_MS);
    }
  }

  /** When the screen is left: its display addresses are given back and its files removed, once the one being made is done. */
  function cerrar(): Promise<void> {
    closed = true;
    for (const url of [...shown]) release(url);
    return queue.then(async () => {
      for (const url of [...shown]) release(url);
      for (const address of made) await files.remove(address).catch((error: unknown) => log.warn('A picture file stays', address, error));
      made.clear();
    });
  }

  return {
    state,
    texts,
    subject,
    fileName,
    abrir,
    elegirForma,
    elegirFondo,
    compartir,
    cerrar,
    botonatras: () => deps.frame.botonatras(),
  };
}

export type CrearImagen = ReturnType<typeof crearImagen>;
