// A setting written where the store may be full: a full store is warned of,
// and the caller goes on with the value for this run.
import type { Log, Settings } from './types';

/** Writes the value under the key; answers false, with a warning that names `what`, when the store cannot take it. */
export function keepSetting(settings: Settings, log: Log, key: string, value: string, what = 'A setting'): boolean {
  try {
    settings.setItem(key, value);
    return true;
  } catch (error) {
    log.warn(`${what} could not be kept`, key, error);
    return false;
  }
}
