import type { Log, Rating, RatingPreferences } from '../types';

/** A browser has no store rating dialog; the preferences and requests are logged. */
export function createWebRating(log: Log): Rating {
  return {
    configure(preferences: RatingPreferences): void {
      log.info('rating: preferences set', preferences);
    },
    promptIfDue(): void {
      log.info('rating: prompt asked for');
    },
  };
}
