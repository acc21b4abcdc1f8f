// Keeping a devotional as a favourite, with its picture in private storage,
// and removing a favourite.
import type { FrasePostRow } from '../data/frases';
import { mediumLargeUrl, type Post } from '../feeds/post';
import { feedLanguage, type FeedLanguage } from '../feeds/postFeeds';
import { favouritePostAddress } from '../feeds/singlePost';
import { webAddress } from '../feeds/webAddress';
import type { ProgressHandle } from '../platform/types';
import { pictureFileName } from './pictureFileName';
import { procesarTexto } from './procesarTexto';
import type { ReadingDeps } from './readingDeps';
import { TOAST_MS, toastconfirmacion } from './toastConfirmacion';

/** The category that every saved post carries. */
export const SAVED_POST_CATEGORY = 10;

export const SAVE_FAILED: Readonly<Record<FeedLanguage, string>> = {
  es: 'No se pudo agregar a tu Lista de Favoritos',
  en: 'It could not be added to your Favorites List',
  pt: 'Não foi possível adicionar à sua Lista de Favoritos',
  other: 'No se pudo agregar a tu Lista de Favoritos',
};

export const REMOVE_FAILED: Readonly<Record<FeedLanguage, string>> = {
  es: 'No se pudo eliminar de tu Lista de Favoritos',
  en: 'It could not be removed from your Favorites List',
  pt: 'Não foi possível remover da sua Lista de Favoritos',
  other: 'No se pudo eliminar de tu Lista de Favoritos',
};

export interface FavouriteActions {
  /** Keeps the post as a favourite; settles when the outcome has been shown. */
  guardarFrase(post: Post): Promise<void>;
  /** Removes the phrase's favourite rows, then reloads the list and lowers its like count. */
  removeToFraseFavorita(fraseId: number, reload: () => Promise<void>): Promise<void>;
}

type Deps = Pick<ReadingDeps, 'platform' | 'config' | 'shared' | 'db' | 'language'>;

function hostOf(address: unknown): string {
  try {
    return typeof address === 'string' ? new URL(address).host : '';
  } catch {
    return '';
  }
}

const isSuccess = (status: number): boolean => status >= 200 && status < 300;

export function createFavouriteActions(deps: Deps): FavouriteActions {
  const { platform, db } = deps;
  const { ui, log } = platform;
  const texts = (): ReadingDeps['shared']['constants_tpl_frase_diaria'] => deps.shared.constants_tpl_frase_diaria;
  // Posts whose save is under way, by site and id: a second tap sends nothing.
  const saving = new Set<string>();

  /** The phrase row of this post: ids of different sites collide, so its site must match too. */
  async function savedRow(post: Post): Promise<FrasePostRow | undefined> {
    const host = hostOf(post.url);
    return (await db.frases.get(post.id)).find((row) => hostOf(row.post_url) === host);
  }

  /** The picture in private storage, or "" when the post has none or its download failed. */
  async function storePicture(post: Post): Promise<string> {
    const address = webAddress(mediumLargeUrl(post));
    if (address === '') return '';
    await new Promise<void>((resolve) => platform.ready.onReady(resolve));
    try {
      return await platform.files.download(address, pictureFileName(post.id, address));
    } catch (error) {
      log.warn('The picture was not stored; the favourite goes without it', address, error);
      return '';
    }
  }

  async function saveNew(post: Post, code: string | undefined): Promise<void> {
    const response = await platform.http.getJson(favouritePostAddress(deps.config.sites, code, post.id));
    // The answer is JSONP: only its status is read.
    if (!isSuccess(response.status)) throw new Error(`The post request answered ${response.status}`);
    const imgUrl = await storePicture(post);
    await db.frases.add({
      titulo: typeof post.title === 'string' ? post.title : '',
      contenido: procesarTexto(post.content),
      img_url: imgUrl,
      autor: '',
      me_gusta: 1,
      id_categoria: SAVED_POST_CATEGORY,
      post_url: typeof post.url === 'string' ? post.url : '',
      post_id: post.id,
      idioma: code ?? '',
    });
    const row = await savedRow(post);
    if (!row) throw new Error('The saved phrase was not found again');
    await db.frasesFavoritas.add(row.id);
  }

  async function guardarFrase(post: Post): Promise<void> {
    const key = `${hostOf(post.url)} ${post.id}`;
    if (saving.has(key)) return;
    saving.add(key);
    const code = deps.language();
    let dialog: ProgressHandle | undefined;
    try {
      const row = await savedRow(post);
      if (row) {
        if ((await db.frasesFavoritas.getById(row.id)).length > 0) {
          toastconfirmacion(ui, texts().mensaje_error_popup_guardar ?? '', TOAST_MS.already);
          return;
        }
        await db.frasesFavoritas.add(row.id);
      } else {
        if (!platform.network.isOnline()) {
          void ui.alert(deps.shared.constants_mainctrl.mensaje_error_internet ?? '');
          return;
        }
        const progress = deps.shared.constants_tpl_lista_frases_diarias;
        dialog = ui.progress({ title: progress.titulo_pdialog_pullcontent ?? '', message: progress.message_pdialog_pullcontent ?? '' });
        await saveNew(post, code);
        dialog.dismiss();
      }
      toastconfirmacion(ui, texts().titulo_popup_guardar ?? '', TOAST_MS.saved);
    } catch (error) {
      log.warn('The favourite was not saved', error);
      dialog?.dismiss();
      toastconfirmacion(ui, SAVE_FAILED[feedLanguage(code)], TOAST_MS.failed);
    } finally {
      saving.delete(key);
    }
  }

  async function lowerLikes(fraseId: number): Promise<void> {
    const [row] = await db.frases.getById(fraseId);
    if (!row || !(Number(row.me_gusta) > 0)) {
      log.info('The phrase keeps its like count', fraseId);
      return;
    }
    // Every other column as it was; the category as a whole number.
    const { titulo, contenido, img_url, autor, post_url, post_id, idioma } = row;
    const lowered = { titulo, contenido, img_url, autor, post_url, post_id, idioma, me_gusta: Number(row.me_gusta) - 1 };
    await db.frases.update({ ...lowered, id_categoria: Math.trunc(Number(row.id_categoria)) }, fraseId);
  }

  async function removeToFraseFavorita(fraseId: number, reload: () => Promise<void>): Promise<void> {
    const code = deps.language();
    let removed = false;
    try {
      await db.frasesFavoritas.remove(fraseId);
      removed = true;
      toastconfirmacion(ui, deps.shared.constants_tpl_lista_favoritos.mensaje_exito_popup_remove ?? '', TOAST_MS.removed);
    } catch (error) {
      log.warn('The favourite was not removed', error);
      toastconfirmacion(ui, REMOVE_FAILED[feedLanguage(code)], TOAST_MS.failed);
    }
    const reloaded = reload();
    // The like count goes down only with a favourite that did go.
    if (removed) await lowerLikes(fraseId).catch((error: unknown) => log.warn('The like count was not lowered', error));
    await reloaded;
  }

  return { guardarFrase, removeToFraseFavorita };
}
