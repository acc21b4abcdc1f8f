// The current post, kept for this visit of the window, so that a reload at a
// reading screen's address shows the same post again.
import { watch } from 'vue';
import { getObject, setObject } from '../app/settingsJson';
import type { Log, Settings } from '../platform/types';
import { isPost, type Post } from './post';

export const CURRENT_POST_KEY = 'postContent';

/** Takes the post kept by an earlier load of this window, when none is set, and keeps every post handed over from now on. */
export function keepCurrentPost(session: Settings, log: Log, shared: { postContent: Post | undefined }): void {
  if (shared.postContent === undefined) {
    try {
      const kept = getObject<unknown>(session, CURRENT_POST_KEY);
      if (isPost(kept)) shared.postContent = kept;
    } catch (error) {
      log.warn('The kept post could not be read', error);
    }
  }
  watch(
    () => shared.postContent,
    (post) => {
      try {
        setObject(session, CURRENT_POST_KEY, post);
      } catch (error) {
        log.warn('The current post could not be kept', error);
      }
    },
  );
}
