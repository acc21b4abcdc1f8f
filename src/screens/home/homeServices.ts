// What every start of the home screen sets up once the window is live: the
// push-message handler, the language's topics and the rating prompt. A start
// that opens on another screen runs it too.
import type { AppConfig } from '../../config';
import type { Platform, PushMessage } from '../../platform/types';
import { subscribeTopics } from '../../push/pushTopics';
import { ratingPreferences } from '../../push/ratingPreferences';

export interface HomeServicesDeps {
  platform: Pick<Platform, 'push' | 'rating' | 'opener' | 'log'>;
  config: Pick<AppConfig, 'storePage' | 'feedbackEmail'>;
  pushHandler: (message: PushMessage) => void;
  pushFailure: (error: unknown) => void;
}

/** `code` is the stored language, null on a first run (whose topics follow the device's answer). */
export function startHomeServices(deps: HomeServicesDeps, code: string | null): void {
  const { platform } = deps;
  platform.push.onMessage(deps.pushHandler, deps.pushFailure);
  if (code === null) return;
  subscribeTopics(platform, code);
  const preferences = ratingPreferences(code, deps.config, platform);
  if (preferences) platform.rating.configure(preferences);
  platform.rating.promptIfDue();
}
