// What every start of the home screen sets up once the window is live: the
// push-message handler, the language's topics and the rating prompt. A start
// that opens on another screen runs it too, without the prompt.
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

/**
 * `code` is the stored language, null on a first run (whose topics follow the
 * device's answer). `prompt`: whether the rating prompt may show now, which it
 * may only on a home screen that the user came back to, so that it never covers
 * the first screen of a visit before it has been read.
 */
export function startHomeServices(deps: HomeServicesDeps, code: string | null, prompt: boolean): void {
  const { platform } = deps;
  platform.push.onMessage(deps.pushHandler, deps.pushFailure);
  if (code === null) return;
  subscribeTopics(platform, code);
  if (!prompt) return;
  const preferences = ratingPreferences(code, deps.config, platform);
  if (preferences) platform.rating.configure(preferences);
  platform.rating.promptIfDue();
}
