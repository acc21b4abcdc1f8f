// Keeping a devotional as a favourite, with its picture in private storage,
// and removing a favourite.
import type { FraseFullRow } from '../data/frases';
import { mediumLargeUrl, type Post } from '../feeds/post';
import { feedLanguage, type FeedLanguage } from '../feeds/postFeeds';
import { favouritePostAddress } from '../feeds/singlePost';
import { webAddress } from '../feeds/webAddress';
import { askToKeepData } from '../app/keptData';
import { keptFormatting } from '../app/keptFormatting';
import { isOutOfSpace } from '../platform/outOfSpace';
import type { ProgressHandle } from '../platform/types';
import { text } from '../platform/textValue';
import { pictureFileName } from './pictureFileName';
import { procesarTexto } from './procesarTexto';
import type { ReadingDeps } from './readingDeps';
import { TOAST_MS, toastconfirmacion } from './toastConfirmacion';

/** The category that every saved post carries. */
export const SAVED_POST_CATEGORY = 10;

export const SAVE_FAILED: Readonly<Record<FeedLanguage, string>> = {
  es: 'No se pudo agregar a tu lista de favoritos',
  en: 'It could not be added to your favorites list',
  pt: 'Não foi possível adicionar à sua lista de favoritos',
  other: 'No se pudo agregar a tu lista de favoritos',
};

export const REMOVE_FAILED: Readonly<Record<FeedLanguage, string>> = {
  es: 'No se pudo eliminar de tu lista de favoritos',
  en: 'It could not be removed from your favorites list',
  pt: 'Não foi possível remover da sua lista de favoritos',
  other: 'No se pudo eliminar de tu lista de favoritos',
};

/** The toast of a save refused because the device has no room left. */
export const NO_SPACE: Readonly<Record<FeedLanguage, string>> = {
  es: 'No hay espacio suficiente en el dispositivo: libera espacio para guardar favoritos',
  en: 'Not enough space on the device: free some space to save favorites',
  pt: 'Não há espaço suficiente no dispositivo: libere espaço para guardar favoritos',
  other: 'No hay espacio suficiente en el dispositivo: libera espacio para guardar favoritos',
};

/** The toast of a favourite kept without its picture, whose download failed; the picture is fetched again later. */
export const SAVED_WITHOUT_PICTURE: Readonly<Record<FeedLanguage, string>> = {
  es: 'Agregado a favoritos sin su imagen',
  en: 'Added to favorites without its picture',
  pt: 'Adicionado aos favoritos sem a imagem',
  other: 'Agregado a favoritos sin su imagen',
};

/** The button of the removal's toast that keeps the favourite after all. */
export const UNDO: Readonly<Record<FeedLanguage, string>> = {
  es: 'Deshacer',
  en: 'Undo',
  pt: 'Desfazer',
  other: 'Deshacer',
};

/** How long the removal's toast with its undo button shows. */
export const UNDO_MS = 4000;

export interface FavouriteActions {
  /** Keeps the post as a favourite; settles when the outcome has been shown. */
  guardarFrase(post: Post): Promise<void>;
  /** Whether the post is a favourite now. */
  isFavourite(post: Post): Promise<boolean>;
  /**
   * Fetches the pictures of favourites kept without theirs, one after the other,
   * when the device is online; settles with the rows whose picture it stored.
   */
  fetchMissingPictures(rows: readonly PictureRow[]): Promise<Map<number, string>>;
  /** Removes the phrase's favourite rows, then reloads the list and lowers its like count. */
  removeToFraseFavorita(fraseId: number, reload: () => Promise<void>): Promise<void>;
  /**
   * Removes the post's favourite as the favourites screen does, with a toast that
   * offers to undo it; settles once it is removed. `undone` runs when the undo has kept it again.
   */
  removePost(post: Post, undone: () => void): Promise<void>;
}

type Deps = Pick<ReadingDeps, 'platform' | 'config' | 'shared' | 'db' | 'language' | 'favouriteSaves'>;

/** What a picture's fetch reads of a phrase row. */
export type PictureRow = Pick<FraseFullRow, 'id' | 'img_url' | 'post_id'>;

function hostOf(address: unknown): string {
  try {
    return typeof address === 'string' ? new URL(address).host : '';
  } catch {
    return '';
  }
}

const isSuccess = (status: number): boolean => status >= 200 && status < 300;
const postUrl = (post: Post): string => text(post.url);

/**
 * A favourite whose picture could not be downloaded keeps the picture's web
 * address in place of the stored file's, so that it can be fetched again.
 */
export const missingPicture = (imgUrl: unknown): string => (typeof imgUrl === 'string' ? webAddress(imgUrl) : '');

/** The picture in private storage: "" for a post without one; `failed` when its download failed. */
interface StoredPicture {
  imgUrl: string;
  failed: boolean;
}

export function createFavouriteActions(deps: Deps): FavouriteActions {
  const { platform, db } = deps;
  const { ui, log } = platform;
  const texts = (): ReadingDeps['shared']['constants_tpl_frase_diaria'] => deps.shared.constants_tpl_frase_diaria;
  // The saves under way anywhere in the app, by site and id of their post.
  const saving = deps.favouriteSaves;

  /** The phrase row of this post: ids of different sites collide, so its site must match too. */
  async function savedRow(post: Post): Promise<FraseFullRow | undefined> {
    return (await db.frases.getSaved(post.id, postUrl(post)))[0];
  }

  async function download(id: number, address: string): Promise<StoredPicture> {
    await new Promise<void>((resolve) => platform.ready.onReady(resolve));
    try {
      return { imgUrl: await platform.files.download(address, pictureFileName(id, address)), failed: false };
    } catch (error) {
      log.warn('The picture was not stored; the favourite goes without it for now', address, error);
      return { imgUrl: address, failed: true };
    }
  }

  function storePicture(post: Post): Promise<StoredPicture> {
    const address = webAddress(mediumLargeUrl(post));
    return address === '' ? Promise.resolve({ imgUrl: '', failed: false }) : download(post.id, address);
  }

  /**
   * Downloads the picture that a row lacks, when online, and writes its file into
   * the row; answers the row's picture afterwards, a web address while it is missing.
   */
  async function fetchPicture(row: PictureRow): Promise<string> {
    const address = missingPicture(row.img_url);
    if (address === '' || !platform.network.isOnline() || typeof row.post_id !== 'number') return row.img_url;
    const stored = await download(row.post_id, address);
    if (stored.failed) return address;
    await db.frases.setPicture(row.id, address, stored.imgUrl);
    return stored.imgUrl;
  }

  /** Writes the phrase row and the favourite row; answers whether the picture is missing. */
  async function saveNew(post: Post, code: string | undefined): Promise<boolean> {
    const response = await platform.http.getJson(favouritePostAddress(deps.config.sites, code, post));
    // The answer is JSONP: only its status is read.
    if (!isSuccess(response.status)) throw new Error(`The post request answered ${response.status}`);
    const picture = await storePicture(post);
    try {
      await db.frases.addSaved({
        titulo: text(post.title),
        contenido: procesarTexto(post.content),
        contenido_html: keptFormatting(post.content),
        img_url: picture.imgUrl,
        autor: '',
        me_gusta: 1,
        id_categoria: SAVED_POST_CATEGORY,
        post_url: postUrl(post),
        post_id: post.id,
        idioma: code ?? '',
      });
    } catch (error) {
      // A picture stored for a row that could not be written is not left behind.
      if (!picture.failed && picture.imgUrl !== '') await platform.files.remove(picture.imgUrl).catch(() => undefined);
      throw error;
    }
    const row = await savedRow(post);
    if (!row) throw new Error('The saved phrase was not found again');
    await db.frasesFavoritas.addOnce(row.id);
    return missingPicture(row.img_url) !== '';
  }

  /** A second tap while a save of the post is under way, here or on a screen left since, sends nothing and settles with that save. */
  function guardarFrase(post: Post): Promise<void> {
    const key = `${hostOf(post.url)} ${post.id}`;
    const running = saving.get(key);
    if (running) return running;
    const save = saveOnce(post).finally(() => saving.delete(key));
    saving.set(key, save);
    return save;
  }

  async function saveOnce(post: Post): Promise<void> {
    const code = deps.language();
    const savedToast = (withoutPicture: boolean): void =>
      withoutPicture
        ? toastconfirmacion(ui, SAVED_WITHOUT_PICTURE[feedLanguage(code)], TOAST_MS.failed)
        : toastconfirmacion(ui, texts().titulo_popup_guardar ?? '', TOAST_MS.saved);
    let dialog: ProgressHandle | undefined;
    try {
      const row = await savedRow(post);
      if (row) {
        // Saved before: its picture, when its download failed then, is fetched again.
        const picture = await fetchPicture(row);
        if ((await db.frasesFavoritas.addOnce(row.id)).rowsAffected === 0) {
          toastconfirmacion(ui, texts().mensaje_error_popup_guardar ?? '', TOAST_MS.already);
          return;
        }
        savedToast(missingPicture(picture) !== '');
      } else {
        if (!platform.network.isOnline()) {
          void ui.alert(deps.shared.constants_mainctrl.mensaje_error_internet ?? '');
          return;
        }
        const progress = deps.shared.constants_tpl_lista_frases_diarias;
        dialog = ui.progress({ title: progress.titulo_pdialog_pullcontent ?? '', message: progress.message_pdialog_pullcontent ?? '' });
        const withoutPicture = await saveNew(post, code);
        dialog.dismiss();
        savedToast(withoutPicture);
        void askToKeepData(platform);
      }
    } catch (error) {
      log.warn('The favourite was not saved', error);
      dialog?.dismiss();
      toastconfirmacion(ui, (isOutOfSpace(error) ? NO_SPACE : SAVE_FAILED)[feedLanguage(code)], TOAST_MS.failed);
    }
  }

  async function isFavourite(post: Post): Promise<boolean> {
    const row = await savedRow(post);
    return row !== undefined && (await db.frasesFavoritas.getById(row.id)).length > 0;
  }

  async function fetchMissingPictures(rows: readonly PictureRow[]): Promise<Map<number, string>> {
    const fetched = new Map<number, string>();
    for (const row of rows) {
      if (fetched.has(row.id) || missingPicture(row.img_url) === '') continue;
      if (!platform.network.isOnline()) break;
      const picture = await fetchPicture(row);
      if (missingPicture(picture) === '') fetched.set(row.id, picture);
    }
    return fetched;
  }

  /** Moves the phrase's like count by `step`, never below nothing; every other column as it was, the category as a whole number. */
  async function moveLikes(fraseId: number, step: 1 | -1): Promise<void> {
    const [row] = await db.frases.getById(fraseId);
    const likes = Number(row?.me_gusta);
    if (!row || !Number.isFinite(likes) || likes + step < 0) {
      log.info('The phrase keeps its like count', fraseId);
      return;
    }
    const { titulo, contenido, img_url, autor, post_url, post_id, idioma } = row;
    const moved = { titulo, contenido, img_url, autor, post_url, post_id, idioma, me_gusta: likes + step };
    await db.frases.update({ ...moved, id_categoria: Math.trunc(Number(row.id_categoria)) }, fraseId);
  }
  const lowerLikes = (fraseId: number): Promise<void> => moveLikes(fraseId, -1);
  const raiseLikes = (fraseId: number): Promise<void> => moveLikes(fraseId, 1);

  /** Removes the favourite rows; answers whether any went. A failure is shown and answers false. */
  async function removeRow(fraseId: number): Promise<boolean> {
    try {
      // A second tap finds nothing left to remove: no second toast and no second lowering.
      return (await db.frasesFavoritas.remove(fraseId)).rowsAffected > 0;
    } catch (error) {
      log.warn('The favourite was not removed', error);
      toastconfirmacion(ui, REMOVE_FAILED[feedLanguage(deps.language())], TOAST_MS.failed);
      return false;
    }
  }

  const removedText = (): string => deps.shared.constants_tpl_lista_favoritos.mensaje_exito_popup_remove ?? '';

  async function removeToFraseFavorita(fraseId: number, reload: () => Promise<void>): Promise<void> {
    const removed = await removeRow(fraseId);
    if (removed) toastconfirmacion(ui, removedText(), TOAST_MS.removed);
    const reloaded = reload();
    // The like count goes down only with a favourite that did go.
    if (removed) await lowerLikes(fraseId).catch((error: unknown) => log.warn('The like count was not lowered', error));
    await reloaded;
  }

  async function removePost(post: Post, undone: () => void): Promise<void> {
    const row = await savedRow(post).catch((error: unknown) => {
      log.warn('The favourite was not found', error);
      return undefined;
    });
    if (!row || !(await removeRow(row.id))) return;
    const lowered = await lowerLikes(row.id).then(
      () => true,
      (error: unknown) => {
        log.warn('The like count was not lowered', error);
        return false;
      },
    );
    void ui.actionToast(removedText(), UNDO[feedLanguage(deps.language())], UNDO_MS).then(async (tapped) => {
      if (!tapped) return;
      try {
        // Saved again meanwhile: the count was raised by nothing, so it stays.
        const kept = (await db.frasesFavoritas.addOnce(row.id)).rowsAffected > 0;
        if (kept && lowered) await raiseLikes(row.id);
        undone();
      } catch (error) {
        log.warn('The favourite was not kept again', error);
        toastconfirmacion(ui, SAVE_FAILED[feedLanguage(deps.language())], TOAST_MS.failed);
      }
    });
  }

  return { guardarFrase, isFavourite, fetchMissingPictures, removeToFraseFavorita, removePost };
}
