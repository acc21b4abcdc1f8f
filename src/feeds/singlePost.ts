// Addresses of the single-post requests.
import { feedLanguage, type FeedLanguage, type SiteName, type Sites } from './postFeeds';

const SITE_OF_LANGUAGE: Readonly<Record<FeedLanguage, SiteName>> = { es: 'es', en: 'en', pt: 'pt', other: 'es' };

/** The favourite action's request: the post on the site of the language code. */
export function favouritePostAddress(sites: Sites, code: string | undefined, postId: number): string {
  return `${sites[SITE_OF_LANGUAGE[feedLanguage(code)]]}/api/get_post/?callback=JSON_CALLBACK&post_id=${postId}`;
}

/** The status share's request: the post on the multilingual site. */
export function statusPostAddress(sites: Sites, postId: number): string {
  return `${sites.multi}/api/get_post/?post_id=${postId}`;
}
