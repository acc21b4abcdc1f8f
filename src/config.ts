// Every build-time setting, from VITE_* variables, with defaults that point at
// the local stand-ins in sites/ (see README.md), and the app's version.
import { version } from '../package.json';

export interface AppConfig {
  /** Address of each content site (the content relay's, with the site in the path); request paths are appended. */
  sites: {
    es: string;
    en: string;
    pt: string;
    multi: string;
    fallback: string;
  };
  youtubeHost: string;
  /** Download page of the app, without a scheme (host and path). */
  promoLink: string;
  pushServer: string;
  pushRegistrationKey: string;
  supportEmail: string;
  feedbackEmail: string;
  storePage: string;
  /** Address of the push stand-in's message stream for the web push client. */
  pushStream: string;
  /** The app's version, as package.json gives it. */
  version: string;
  /** Whether the app has the licence list beside its page: a build writes it, the dev server has none. */
  licenceList: boolean;
}

type Env = Record<string, string | undefined>;

export function readConfig(env: Env, { devServer = false } = {}): AppConfig {
  const get = (name: string, fallback: string): string => {
    const value = env[`VITE_${name}`];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    sites: {
      es: get('SITE_ES', 'http://127.0.0.1:8111/es'),
      en: get('SITE_EN', 'http://127.0.0.1:8111/en'),
      pt: get('SITE_PT', 'http://127.0.0.1:8111/pt'),
      multi: get('SITE_MULTI', 'http://127.0.0.1:8111/multi'),
      fallback: get('SITE_FALLBACK', 'http://127.0.0.1:8111/fallback'),
    },
    youtubeHost: get('YOUTUBE_HOST', 'https://www.youtube.com'),
    promoLink: get('PROMO_LINK', 'velmora.example/app'),
    pushServer: get('PUSH_SERVER', 'http://127.0.0.1:8110'),
    pushRegistrationKey: get('PUSH_KEY', 'local-registration-key'),
    supportEmail: get('SUPPORT_EMAIL', 'soporte@velmora.example'),
    feedbackEmail: get('FEEDBACK_EMAIL', 'opiniones@velmora.example'),
    storePage: get('STORE_PAGE', 'https://store.example/apps/details?id=app.velmora.devocional'),
    pushStream: get('PUSH_STREAM', 'http://127.0.0.1:8110/push/stream'),
    version,
    licenceList: !devServer,
  };
}

export const config: AppConfig = readConfig(import.meta.env as Env, { devServer: import.meta.env.DEV });
