// The objects the content sites send, member for member in the order the
// JSON API plugin writes them.

export const SITE_NAMES = ['es', 'en', 'pt', 'multi', 'fallback'] as const;
export type SiteName = (typeof SITE_NAMES)[number];

export type Lang = 'es' | 'en' | 'pt';

export const IMAGE_SIZE_NAMES = ['full', 'thumbnail', 'medium', 'medium_large', 'large'] as const;
export type ImageSizeName = (typeof IMAGE_SIZE_NAMES)[number];

export interface ImageRef {
  url: string;
  width: number;
  height: number;
}

export type ImageSet = Record<ImageSizeName, ImageRef>;
/** The sizes of a picture that were made; a size is missing where its file is missing. */
export type ImageSizes = Partial<ImageSet>;

export interface WpCategory {
  id: number;
  slug: string;
  title: string;
  description: string;
  parent: number;
  post_count: number;
}

export interface WpTag {
  id: number;
  slug: string;
  title: string;
  description: string;
  post_count: number;
}

export interface WpAuthor {
  id: number;
  slug: string;
  name: string;
  first_name: string;
  last_name: string;
  nickname: string;
  url: string;
  description: string;
}

export interface WpAttachment {
  id: number;
  url: string;
  slug: string;
  title: string;
  description: string;
  caption: string;
  parent: number;
  mime_type: string;
  images: ImageSizes;
}

export type CustomFields = Partial<Record<'titulo_personalizado' | 'tipo_de_post' | 'avatar_post' | 'urlvideo', string[]>>;

export interface WpPost {
  id: number;
  type: 'post';
  slug: string;
  url: string;
  status: 'publish';
  title: string;
  title_plain: string;
  content: string;
  excerpt: string;
  date: string;
  modified: string;
  categories: WpCategory[];
  tags: WpTag[];
  author: WpAuthor;
  /** Every post here is closed to comments or has none yet. */
  comments: never[];
  attachments: WpAttachment[];
  comment_count: number;
  comment_status: 'open' | 'closed';
  /** `null` where the media are kept elsewhere. */
  thumbnail: string | null;
  custom_fields: CustomFields;
  thumbnail_size: string;
  /** An empty array where the media are kept elsewhere. */
  thumbnail_images: ImageSizes | never[];
}
