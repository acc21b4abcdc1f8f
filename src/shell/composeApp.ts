// Composes the app on a platform, in start-up order: the start block, the
// query service, the main frame; the side menu and the home screen follow when mounted.
import type { AppConfig } from '../config';
import { createDBA } from '../data/dba';
import { createCategorias } from '../data/categorias';
import { createFrases } from '../data/frases';
import { createFrasesFavoritas } from '../data/frasesFavoritas';
import { createUsuarios } from '../data/usuarios';
import { startHomeServices } from '../screens/home/homeServices';
import { createPushInbox } from '../push/pushTopics';
import type { Platform } from '../platform/types';
import { createRegistration } from '../push/registration';
import type { AppContext } from '../app/appContext';
import { controladorprincipal } from '../app/controladorPrincipal';
import { createNavigation } from '../app/navigation';
import { createSharedValues, LANGUAGE_KEY } from '../app/sharedValues';
import { HOME_STATE } from '../app/states';
import { registerStartBlock } from '../app/startup';

export function composeApp(platform: Platform, config: AppConfig): AppContext {
  const shared = createSharedValues();
  const nav = createNavigation(platform.address, platform.log, () => shared.postContent !== undefined);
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
  const frame = controladorprincipal({ platform, shared, nav, usuarios: db.usuarios, categorias: db.categorias });
  const inbox = createPushInbox(platform, nav);
  // A start at another screen's address still sets up what the home screen would have.
  if (nav.state.current.state !== HOME_STATE) {
    platform.live.onReady(() =>
      startHomeServices({ platform, config, pushHandler: inbox.handler, pushFailure: inbox.failure }, platform.settings.getItem(LANGUAGE_KEY)),
    );
  }
  return {
    platform,
    config,
    nav,
    shared,
    frame,
    db,
    pushHandler: inbox.handler,
    pushFailure: inbox.failure,
    onPushStored: inbox.onStored,
    registration: createRegistration({ platform, config }),
    started,
  };
}
