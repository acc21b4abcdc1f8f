// Composes the app on a platform, in start-up order: the start block, the
// query service, the main frame; the side menu and the home screen follow when mounted.
import { watch } from 'vue';
import type { AppConfig } from '../config';
import type { ReadingLibrary } from '../data/readingLibrary';
import { createDBA } from '../data/dba';
import { createCategorias } from '../data/categorias';
import { createFrases } from '../data/frases';
import { createFrasesFavoritas } from '../data/frasesFavoritas';
import { createUsuarios } from '../data/usuarios';
import { keepCurrentPost } from '../feeds/currentPost';
import { startHomeServices } from '../screens/home/homeServices';
import { resumeNotifications } from '../push/dailyVerse';
import { createPushInbox } from '../push/pushTopics';
import type { Platform } from '../platform/types';
import { createRegistration } from '../push/registration';
import type { AppContext } from '../app/appContext';
import { controladorprincipal } from '../app/controladorPrincipal';
import { createNavigation } from '../app/navigation';
import { createPreferences } from '../app/preferences';
import { createSharedValues, LANGUAGE_KEY } from '../app/sharedValues';
import { HOME_STATE } from '../app/states';
import { registerStartBlock } from '../app/startup';

export function composeApp(platform: Platform, config: AppConfig): AppContext {
  const shared = createSharedValues();
  keepCurrentPost(platform.session, platform.log, shared);
  const nav = createNavigation(
    platform.address,
    platform.log,
    (state) => (state === 'crearimagen' ? shared.pictureSubject : shared.postContent) !== undefined,
  );
  // Reading aloud ends with the screen it was started on, whatever switched it (a push message too).
  watch(
    () => nav.state.current.key,
    () => platform.speech.stop(),
  );
  const started = registerStartBlock(platform, shared);
  // No statement reaches the engine before the window is live.
  const dba = createDBA({ ready: platform.live, sqlite: platform.sqlite, log: platform.log });
  const db = {
    dba,
    frases: createFrases(dba),
    frasesFavoritas: createFrasesFavoritas(dba),
    categorias: createCategorias(dba),
    usuarios: createUsuarios(dba),
  };
  // A library kept from an earlier version takes the wordings shipped now; its code loads once the window is live.
  platform.live.onReady(() =>
    void import('../data/phraseWordings').then(({ libraryWordingUpdate }) => {
      const { sql, params } = libraryWordingUpdate();
      return dba.query(sql, params);
    }).catch(() => undefined),
  );
  const frame = controladorprincipal({ platform, shared, nav, usuarios: db.usuarios, categorias: db.categorias });
  const preferences = createPreferences({ platform, shared, usuarios: db.usuarios });
  const inbox = createPushInbox(platform, nav, shared);
  // The push server hears again of what the reader turned on once the window is live, as the other push work does.
  platform.live.onReady(() => void resumeNotifications({ platform }));
  // A start at another screen's address still sets up what the home screen would have, but the rating prompt.
  if (nav.state.current.state !== HOME_STATE) {
    platform.live.onReady(() =>
      startHomeServices({ platform, config, pushHandler: inbox.handler, pushFailure: inbox.failure }, platform.settings.getItem(LANGUAGE_KEY), false),
    );
  }
  let library: Promise<ReadingLibrary> | undefined;
  return {
    // Loaded after the first screen; the posts that the feeds' caches hold, those of an earlier version too, join the index.
    library: () =>
      (library ??= Promise.all([import('../data/readingLibrary'), import('../feeds/keptPosts')]).then(([{ createReadingLibrary }, { keepCachedPosts }]) => {
        const made = createReadingLibrary(dba);
        const language = platform.settings.getItem(LANGUAGE_KEY) ?? shared.idioma ?? '';
        keepCachedPosts(made, platform.settings, language).catch((error: unknown) => platform.log.warn('The cached posts were not kept for search', error));
        return made;
      })),
    resume: undefined,
    platform,
    config,
    nav,
    shared,
    frame,
    preferences,
    db,
    pushHandler: inbox.handler,
    pushFailure: inbox.failure,
    onPushStored: inbox.onStored,
    registration: createRegistration({ platform, config }),
    favouriteSaves: new Map(),
    started,
  };
}
