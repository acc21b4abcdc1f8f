/*
 * Gathers a feed's dependencies from the app context and passes the posts it caches on to the
 * search library.
 */
import type { AppContext } from '../app/appContext';
import { LANGUAGE_KEY } from '../app/sharedValues';
import type { FeedDeps } from './feedList';
import { feedName, keepPosts } from './keptPosts';

/** What a list screen's feed needs, taken from the app. */
export function appFeedDeps(app: AppContext): FeedDeps {
  // Read at each call, so a language changed later is seen; the shared value serves only when none
  // is stored.
  const language = (): string | undefined => app.platform.settings.getItem(LANGUAGE_KEY) ?? app.shared.idioma;
  return {
    platform: app.platform,
    config: app.config,
    nav: app.nav,
    shared: app.shared,
    language,
    now: () => new Date(),
    // Returns before the write ends, and a failure is only logged.
    keepPosts: (feed, posts) => {
      const kind = feedName(feed);
      if (kind === undefined) return;
      app
        .library()
        .then((library) => keepPosts(library, kind, posts, language() ?? ''))
        .catch((error: unknown) => app.platform.log.warn('The posts were not kept for search', error));
    },
  };
}
