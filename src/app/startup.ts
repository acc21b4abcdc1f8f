// The start block: the first ready handler of the app. It sets up the
// keyboard and status bar, installs the shipped database on the first run and
// opens it.
import type { Platform } from '../platform/types';
import type { SharedValues } from './sharedValues';

export const CHECK_DATABASE_KEY = 'check_database';

/** The promise settles once the first-run install (where there is one) and the open have answered, whatever they answered. */
export function registerStartBlock(
  platform: Pick<Platform, 'ready' | 'settings' | 'sqlite' | 'ui' | 'shell' | 'log'>,
  shared: Pick<SharedValues, 'idioma' | 'menu'>,
): Promise<void> {
  let settle = (): void => undefined;
  const started = new Promise<void>((resolve) => (settle = resolve));
  platform.ready.onReady(() => {
    platform.shell.setUpKeyboard();
    platform.shell.setUpStatusBar();
    shared.idioma = '';
    shared.menu = {};

    const installed = platform.settings.getItem(CHECK_DATABASE_KEY) === null ? installDatabase(platform) : undefined;
    // The engine runs requests in order, so the open waits for the copy without us waiting here.
    const opened = platform.sqlite.open().catch((error: unknown) => platform.log.error('The database could not be opened', error));
    void Promise.all([installed, opened]).then(() => settle());
  });
  return started;
}

function installDatabase(platform: Pick<Platform, 'settings' | 'sqlite' | 'ui' | 'log'>): Promise<void> {
  const dialog = platform.ui.progress({ title: 'Please Wait, 10 Seconds Left...', message: 'Loading Database', dark: true });
  return platform.sqlite.install().then(
    () => {
      dialog.dismiss();
      platform.settings.setItem(CHECK_DATABASE_KEY, '100');
      platform.log.info('The database was installed');
    },
    (error: unknown) => {
      dialog.dismiss();
      platform.log.error('The database was not installed', errorJson(error));
    },
  );
}

/** An error in its JSON form, with the members an Error keeps to itself. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
