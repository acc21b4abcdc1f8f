// The faults of real content sites that a stand-in site can be switched to,
// for a whole run or for the next few answers, and how each changes an answer.

import type { WpPost } from './model.ts';

export const FAULTS = [
  'slow',
  'http500',
  'notjson',
  'nocors',
  'nullposts',
  'emptythumbs',
  'errorok',
  'error404',
  'emptylist',
  'markup',
  'sticky',
  'picture404',
  'pictureslow',
] as const;
export type Fault = (typeof FAULTS)[number];

/** What an answer serves: the API, a picture, or another file (a status video). */
export type AnswerKind = 'api' | 'picture' | 'file';

/** Faults that change every answer, pictures and videos included. */
const ANY_ANSWER: ReadonlySet<Fault> = new Set<Fault>(['slow', 'http500', 'nocors']);
/** Faults that change pictures only; the rest change API answers only. */
const PICTURES_ONLY: ReadonlySet<Fault> = new Set<Fault>(['picture404', 'pictureslow']);

function changes(fault: Fault, kind: AnswerKind): boolean {
  if (ANY_ANSWER.has(fault)) return true;
  return PICTURES_ONLY.has(fault) ? kind === 'picture' : kind === 'api';
}

export interface FaultSetting {
  faults: Fault[];
  /** How many more answers the faults change; null for no limit. */
  count: number | null;
  /** Delay of a slow answer, in milliseconds. */
  delayMs: number;
}

/** A fault setting as written in a control request, the environment or the command line. */
export interface FaultInput {
  /** Fault names separated by commas; "none" or empty for none. */
  fault?: string | string[];
  count?: string | number;
  delay?: string | number;
}

export class FaultInputError extends Error {}

const DEFAULT_DELAY_MS = 2000;
const MAX_DELAY_MS = 60_000;

function wholeNumber(value: string | number, what: string, max: number): number {
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isInteger(n) || n < 0 || n > max) throw new FaultInputError(`${what} must be a whole number from 0 to ${max}.`);
  return n;
}

export function parseFaultSetting(input: FaultInput): FaultSetting {
  const names = (Array.isArray(input.fault) ? input.fault : [input.fault ?? ''])
    .flatMap((text) => text.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && name !== 'none');
  const unknown = names.find((name) => !(FAULTS as readonly string[]).includes(name));
  if (unknown !== undefined) {
    throw new FaultInputError(`Unknown fault '${unknown}'. Known: none, ${FAULTS.join(', ')}.`);
  }
  const count = input.count === undefined || input.count === '' ? null : wholeNumber(input.count, 'count', Number.MAX_SAFE_INTEGER);
  const delayMs = input.delay === undefined || input.delay === '' ? DEFAULT_DELAY_MS : wholeNumber(input.delay, 'delay', MAX_DELAY_MS);
  const faults = count === 0 ? [] : [...new Set(names as Fault[])];
  return { faults, count: faults.length ? count : null, delayMs };
}

/** The fault state of one site. */
export class FaultSwitch {
  #setting: FaultSetting;
  readonly #initial: FaultSetting;

  constructor(initial: FaultSetting) {
    this.#initial = initial;
    this.#setting = initial;
  }

  get setting(): FaultSetting {
    return this.#setting;
  }

  set(setting: FaultSetting): void {
    this.#setting = setting;
  }

  /** Back to the setting the run started with. */
  reset(): void {
    this.#setting = this.#initial;
  }

  /** The faults that change this answer, counted against the setting's count. */
  take(kind: AnswerKind): Fault[] {
    const { faults, count, delayMs } = this.#setting;
    const applied = faults.filter((fault) => changes(fault, kind));
    if (applied.length && count !== null) {
      this.#setting = count > 1 ? { faults, count: count - 1, delayMs } : { faults: [], count: null, delayMs };
    }
    return applied;
  }
}

export const NOT_FOUND = { status: 'error', error: 'Not found.' };

/** A site that fails outright: the error page of the CMS, with status 500. */
export const ERROR_PAGE = `<!DOCTYPE html>
<html lang="es-ES">
<head>
<meta http-equiv="Content-Type" content="text/html; charset=utf-8" />
<meta name="viewport" content="width=device-width">
<meta name='robots' content='max-image-preview:large, noindex, follow' />
<title>Error &rsaquo; WordPress</title>
</head>
<body id="error-page">
<div class="wp-die-message"><p>Ha habido un error cr&iacute;tico en esta web.</p></div>
</body>
</html>
`;

/** What a newer PHP than the plugin supports prints before the answer. */
export const PHP_WARNINGS = `<br />
<b>Deprecated</b>:  Creation of dynamic property JSON_API_Post::$thumbnail_images is deprecated in <b>wp-content/plugins/json-api/models/post.php</b> on line <b>254</b><br />
<br />
<b>Warning</b>:  Undefined array key "json_encode_options" in <b>wp-content/plugins/json-api/singletons/response.php</b> on line <b>41</b><br />
`;

type WithPosts = { posts?: WpPost[]; post?: WpPost };

function mapPosts(body: object, change: (post: WpPost) => object): object {
  const { posts, post } = body as WithPosts;
  if (Array.isArray(posts)) return { ...body, posts: posts.map(change) };
  if (post) return { ...body, post: change(post) };
  return body;
}

/** Posts whose every member is null. */
export function nullPosts(body: object): object {
  return mapPosts(body, (post) => Object.fromEntries(Object.keys(post).map((key) => [key, null])));
}

/** Posts whose media are kept elsewhere: no thumbnail and no image sizes. */
export function emptyThumbs(body: object): object {
  return mapPosts(body, (post) => ({ ...post, thumbnail: null, thumbnail_images: [] }));
}

/** Lists as a category without posts answers them: no posts and no pages. */
export function emptyList(body: object): object {
  if (!Array.isArray((body as WithPosts).posts)) return body;
  const counted = 'count_total' in body ? { count_total: 0 } : {};
  return { ...body, count: 0, ...counted, pages: 0, posts: [] };
}

/** Custom titles set in markup and excerpts that open with the post's title, character references and all. */
export function markedUp(body: object): object {
  return mapPosts(body, (post) => {
    const custom = post.custom_fields.titulo_personalizado;
    return {
      ...post,
      excerpt: post.excerpt.replace(/^<p>/, `<p>${post.title} &#8212; `),
      custom_fields: custom ? { ...post.custom_fields, titulo_personalizado: [`<strong>${post.title}</strong>`] } : post.custom_fields,
    };
  });
}
