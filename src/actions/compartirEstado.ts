// Sharing a Christian status with its picture or video file through the system share sheet.
import { plainText } from '../app/plainText';
import { customField, isPost, mediumLargeUrl, type Post } from '../feeds/post';
import { NO_NETWORK, readNetworkLabel } from '../feeds/networkLabel';
import { statusPostAddress } from '../feeds/singlePost';
import { webAddress } from '../feeds/webAddress';
import { SHORT_TOAST_MS } from '../feeds/feedList';
import { feedLanguage, type FeedLanguage } from '../feeds/postFeeds';
import type { ProgressHandle } from '../platform/types';
import { text } from '../platform/textValue';
import { storedFileName } from './pictureFileName';
import { isVideoStatus, isYoutubeAddress } from '../feeds/postVideo';
import { sharedPostText } from './procesarTexto';
import type { ReadingDeps } from './readingDeps';
import { shareProgress } from './textActions';

/** The toast of a status shared without its file, which could not be downloaded. */
export const SHARED_WITHOUT_FILE: Readonly<Record<'picture' | 'video', Readonly<Record<FeedLanguage, string>>>> = {
  picture: {
    es: 'No se pudo descargar la imagen; se comparte sin ella',
    en: 'The picture could not be downloaded; sharing without it',
    pt: 'Não foi possível baixar a imagem; compartilhando sem ela',
    other: 'No se pudo descargar la imagen; se comparte sin ella',
  },
  video: {
    es: 'No se pudo descargar el video; se comparte sin él',
    en: 'The video could not be downloaded; sharing without it',
    pt: 'Não foi possível baixar o vídeo; compartilhando sem ele',
    other: 'No se pudo descargar el video; se comparte sin él',
  },
};

type Deps = Pick<ReadingDeps, 'platform' | 'config' | 'shared' | 'language'>;

/** The name of a status's shared file: the post id, "audio", then the address's last segment, made safe. */
export function statusFileName(postId: number, address: string): string {
  return storedFileName(postId, 'audio', address);
}

/** The file a status shares: its picture, or the video of a video status that is not on YouTube. */
function fileAddress(post: Post): string {
  return isVideoStatus(post) ? webAddress(customField(post, 'urlvideo')) : webAddress(mediumLargeUrl(post));
}

export interface StatusShare {
  /** Settles when the action has ended; its progress dialog is gone by then, whatever the outcome. */
  compartirestado(post: Post): Promise<void>;
}

export function createStatusShare(deps: Deps): StatusShare {
  const { ready, ui, http, files, share, log } = deps.platform;

  /** The post of the single-post answer, or the held one when the answer has none (or never came). */
  async function answeredPost(post: Post): Promise<Post> {
    try {
      const { body } = await http.getJson(statusPostAddress(deps.config.sites, deps.language(), post));
      const answered = typeof body === 'object' && body !== null ? (body as { status?: unknown; post?: unknown }) : {};
      if (answered.status === 'ok' && isPost(answered.post)) return answered.post;
      log.warn('The status request gave no post; the held post is shared', post.id);
    } catch (error) {
      log.warn('The status request failed; the held post is shared', post.id, error);
    }
    return post;
  }

  /** The status's file in private storage; undefined when it has none or its download failed, which a toast tells. */
  async function download(post: Post, address: string): Promise<string | undefined> {
    if (address === '') return undefined;
    const answered = await answeredPost(post);
    await new Promise<void>((resolve) => ready.onReady(resolve));
    try {
      return await files.download(address, statusFileName(answered.id, address));
    } catch (error) {
      log.warn('The status file was not downloaded; the status goes without it', address, error);
      void ui.toast(SHARED_WITHOUT_FILE[isVideoStatus(post) ? 'video' : 'picture'][feedLanguage(deps.language())], SHORT_TOAST_MS);
      return undefined;
    }
  }

  async function shareWithFile(post: Post, dialog: ProgressHandle): Promise<void> {
    const message = sharedPostText(post.content) + (deps.shared.constants_mainctrl.tagline_estado ?? '');
    const stored = await download(post, fileAddress(post));
    dialog.dismiss();
    try {
      await share.sheet({ message, link: deps.config.promoLink, ...(stored ? { files: [stored] } : {}) });
      log.info('The status was shared');
    } catch (error) {
      log.warn('The status was not shared', error);
    } finally {
      if (stored) await files.remove(stored).catch((error: unknown) => log.warn('The shared file stays', stored, error));
    }
  }

  // A share under way: a second tap, on any of the share buttons, starts nothing.
  let sharing = false;

  async function compartirestado(post: Post): Promise<void> {
    if (sharing) return;
    sharing = true;
    try {
      await shareOnce(post);
    } finally {
      sharing = false;
    }
  }

  async function shareOnce(post: Post): Promise<void> {
    await new Promise<void>((resolve) => ready.onReady(resolve));
    if (readNetworkLabel(deps.platform) === NO_NETWORK) {
      void ui.alert(deps.shared.constants_mainctrl.mensaje_estado_sin_conexion ?? '');
      return;
    }
    const dialog = ui.progress(shareProgress(deps.shared.constants_mainctrl));
    try {
      const video = isVideoStatus(post) ? webAddress(customField(post, 'urlvideo')) : '';
      if (video !== '' && isYoutubeAddress(video, deps.config.youtubeHost)) {
        // A YouTube status goes as its title and address; nothing is downloaded.
        await share.sheet({ message: plainText(text(post.title)), link: video }).then(
          () => log.info('The status video was shared'),
          (error: unknown) => log.warn('The status video was not shared', error),
        );
        return;
      }
      await shareWithFile(post, dialog);
    } finally {
      dialog.dismiss();
    }
  }

  return { compartirestado };
}
