// The video player that `npm start` builds the app with: the one its settings
// name (the environment, or a .env file), else the Spanish stand-in, which
// serves the player's `/embed/<id>` page as the journeys' build has it.
import { loadEnv } from 'vite';
import { DEFAULT_PORTS } from '../sites/content/server';

export const STAND_IN_VIDEO_HOST = `http://127.0.0.1:${DEFAULT_PORTS.es}`;

/** The dev server's video host for the project at `root`. */
export function devVideoHost(root: string): string {
  return loadEnv('development', root, 'VITE_YOUTUBE_HOST').VITE_YOUTUBE_HOST || STAND_IN_VIDEO_HOST;
}
