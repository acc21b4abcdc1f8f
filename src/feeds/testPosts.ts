// Test support: small post fixtures.
import { readConfig } from '../config';
import type { Post } from './post';

const sites = readConfig({}).sites;

/** A devotional of a site, with markup in its title and body and a picture. */
export function devotional(id: number, site = sites.es, overrides: Partial<Post> = {}): Post {
  return {
    id,
    url: `${site}/2025/05/${id}/devocional-${id}/`,
    title: `Devocional &#8220;${id}&#8221;`,
    content: `<p>Primera l&iacute;nea ${id}.</p>\n<p><em>&#8220;Verso&#8221;</em></p>\n`,
    thumbnail_images: { medium_large: { url: `${site}/wp-content/uploads/2025/05/mar-768x432.png`, width: 768, height: 432 } },
    ...overrides,
  };
}
