import type { AppContext } from '../app/appContext';
import { LANGUAGE_KEY } from '../app/sharedValues';
import type { FeedDeps } from './feedList';

/** What a list screen's feed needs, taken from the app. */
export function appFeedDeps(app: AppContext): FeedDeps {
  return {
    platform: app.platform,
    config: app.config,
    nav: app.nav,
    shared: app.shared,
    language: () => app.platform.settings.getItem(LANGUAGE_KEY) ?? app.shared.idioma,
    now: () => new Date(),
  };
}
