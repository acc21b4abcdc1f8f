// Asking the browser to keep the app's data for good, which it may otherwise
// clear to make room: when the reader first keeps something (a favourite, an
// imported backup) and at the start of an installed app. A browser that keeps
// the data already is not asked again.
import type { Platform } from '../platform/types';

type KeptDataPlatform = Pick<Platform, 'storage' | 'log'>;

/** Settles once the browser has answered; never fails. */
export async function askToKeepData(platform: KeptDataPlatform): Promise<void> {
  try {
    if (await platform.storage.persisted()) return;
    const kept = await platform.storage.persist();
    platform.log.info(kept ? "The browser keeps the app's data for good" : "The browser may clear the app's data to make room");
  } catch (error) {
    platform.log.warn('The browser could not be asked to keep the data', error);
  }
}

/** At a start: an installed app asks at once. */
export async function askToKeepDataWhenInstalled(platform: KeptDataPlatform): Promise<void> {
  const installed = await platform.storage.installed().catch(() => false);
  if (installed) await askToKeepData(platform);
}
