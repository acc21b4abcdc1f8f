// The main frame: built once for the run, it holds the title, the shared text
// bundles, the category groups of the side menu and the user row in step with
// the language.
import type { Platform } from '../platform/types';
import type { Navigation } from './states';
import { FONT_SIZE_KEY, LANGUAGE_KEY, type CategoryGroup, type SharedValues } from './sharedValues';
import { chooseSharedBundles, createIdiomaApp, languageFromTag, titleFor } from './texts/language';

/**
 * A user row with this size, or with none, leaves the shared font size as it is.
 */
const DEFAULT_LETRA = '14px';

interface UserRow {
  letra: string | null;
  idioma: string | null;
  bg_color: string | null;
  bg_image: string | null;
}

interface CategoryRow {
  id: number;
  nombre: string;
}

export interface FrameDeps {
  platform: Pick<Platform, 'ready' | 'settings' | 'device' | 'ui' | 'shell' | 'ads' | 'log'>;
  shared: SharedValues;
  nav: Navigation;
  usuarios: {
    getPreferencias(): Promise<UserRow[]>;
    update(record: UserRow, id: number): Promise<unknown>;
  };
  categorias: {
    all(idioma: string): Promise<CategoryRow[]>;
    get(id: number): Promise<CategoryRow[]>;
  };
}

export interface MainFrame {
  botonatras(): void;
  botonsalir(): void;
  getUser(code: string): Promise<void>;
  getCategorias(code: string): Promise<void>;
  panIdioma(code: string | undefined): void;
  toggleGroup(group: CategoryGroup): void;
  isGroupShown(group: CategoryGroup): boolean;
}

export function controladorprincipal(deps: FrameDeps): MainFrame {
  const { platform, shared, nav } = deps;
  const { settings, log } = platform;
  const idiomaApp = createIdiomaApp(shared);

  // Copies the bundles onto the existing shared object, so code that already holds that object
  // sees the new language. Replacing the object would cut it off.
  function panIdioma(code: string | undefined): void {
    Object.assign(shared, chooseSharedBundles(code));
  }

  // Reads the row, writes it back with the new language, then reads it again for the font size.
  // With no row or a failed first read it stops before anything is stored.
  async function getUser(code: string): Promise<void> {
    let rows: UserRow[];
    try {
      rows = await deps.usuarios.getPreferencias();
    } catch {
      return; // the query service has logged it
    }
    const first = rows[0];
    if (!first) {
      log.warn('There is no user row; the user preferences stay as they are');
      return;
    }
    // The other columns are carried over from the row just read, so the update changes only the
    // language.
    const record: UserRow = { letra: first.letra, bg_color: first.bg_color, bg_image: first.bg_image, idioma: code };
    settings.setItem(LANGUAGE_KEY, code);
    // Not awaited, and a failure is ignored: the language is already in the settings by then.
    deps.usuarios.update(record, 1).catch(() => undefined);
    // Statements run in the order issued, so this read sees the update.
    const refreshed = await deps.usuarios.getPreferencias().catch(() => [] as UserRow[]);
    const letra = refreshed[0]?.letra;
    // '18px' is shared and stored, while null, an empty text or '14px' changes nothing. A failed
    // second read gives an empty list and ends here too.
    if (letra && letra !== DEFAULT_LETRA) {
      shared.fontSize = letra;
      settings.setItem(FONT_SIZE_KEY, letra);
    }
  }

  async function getCategorias(code: string): Promise<void> {
    let rows: CategoryRow[];
    try {
      rows = await deps.categorias.all(code);
    } catch {
      return;
    }
    // The groups appear at once with no children, and the loop below fills them one after another.
    shared.groups = rows.map((row) => ({ id: row.id, nombre: row.nombre, subcategorias: [] }));
    // One children query at a time, in the order of the groups.
    for (const group of shared.groups) {
      let children: CategoryRow[];
      try {
        children = await deps.categorias.get(group.id);
      } catch {
        // Groups filled so far keep their children; this one and those after it stay empty.
        return;
      }
      for (const child of children) group.subcategorias.push({ id: child.id, nombre: child.nombre });
    }
  }

  // Sets the shared code first, then starts three independent tasks without waiting, so their
  // results may arrive in any order.
  function takeLanguage(code: string): void {
    shared.idioma = code;
    void getUser(code);
    void getCategorias(code);
    void idiomaApp.menu(code);
  }

  function choose(code: string | undefined): void {
    shared.tituloinicialpr = titleFor(code);
    panIdioma(code);
  }

  // Building the frame.
  const storedSize = settings.getItem(FONT_SIZE_KEY);
  if (storedSize !== null) shared.fontSize = storedSize;

  const stored = settings.getItem(LANGUAGE_KEY);
  // With no stored language the device is asked once the platform is ready. Until it answers, the
  // frame shows the title and bundles that `choose(undefined)` picks below.
  if (stored === null) {
    platform.ready.onReady(() => {
      platform.device.preferredLanguage().then(
        (tag) => {
          // The device's tag is reduced to an app code and stored, then the title and bundles are
          // chosen again for it.
          const code = languageFromTag(tag);
          settings.setItem(LANGUAGE_KEY, code);
          takeLanguage(code);
          choose(code);
        },
        () => void platform.ui.alert('Error getting language\n', undefined, 'en'),
      );
    });
  } else {
    takeLanguage(stored);
  }
  // Runs on both paths, so the title and bundles are set before the constructor returns, even
  // while the device's language is still awaited.
  choose(stored ?? undefined);

  platform.ads.onEvent((event) => {
    log.info(JSON.stringify(event));
    log.info(event.type === 'interstitialLoaded' ? 'An interstitial ad has loaded' : 'A banner ad failed to load');
  });

  return {
    botonatras: () => nav.back(),
    botonsalir: () => platform.shell.exitApp(),
    getUser,
    getCategorias,
    panIdioma,
    // At most one group is open: with A open, toggling B shows B, and toggling B again closes it.
    // Groups are compared as objects, not by id.
    toggleGroup(group: CategoryGroup): void {
      shared.shownGroup = shared.shownGroup === group ? undefined : group;
    },
    isGroupShown: (group: CategoryGroup) => shared.shownGroup === group,
  };
}
