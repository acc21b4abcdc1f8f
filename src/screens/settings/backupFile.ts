// The backup file: one JSON text with every favourite (a saved post's texts,
// address and site language, and its stored picture as base64), the reader's
// settings and a version number. JSON rather than a zip: the pictures are a
// few hundred kilobytes at most, base64 costs a third more, and the file needs
// no library to write or read, on any device. Read once, here, into a typed
// value: anything else is refused whole, with the reason.
import type { Face, LineSpacing } from '../../app/preferences';
import { FACES, isTextSize, LINE_SPACINGS } from '../../app/preferences';
import { COLOUR_SCHEMES } from '../../app/colourScheme';
import type { CatalogLanguage } from '../../app/texts/constants';
import type { SavedPostFavourite } from '../../data/favouritesBackup';
import { webAddress } from '../../feeds/webAddress';
import type { ColourScheme } from '../../platform/types';

/** What the file says it is: the app that wrote it, and its version of the format. */
export const BACKUP_APP = 'velmora-devocional';
export const BACKUP_VERSION = 1;
/** The largest file read: far above a few hundred favourites with their pictures. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;
export const BACKUP_TYPE = 'application/json';

/** A stored picture, its bytes in base64, under a file name of [A-Za-z0-9._-]. */
export interface BackupPicture {
  name: string;
  data: string;
}

/** A saved post as the file holds it: its picture in the file, or by its web address where it had not been downloaded yet. */
export type BackupPost = Omit<SavedPostFavourite, 'picture'> & { picture?: BackupPicture; pictureAddress?: string };

export interface BackupPhrase {
  kind: 'phrase';
  phraseId: number;
  content: string;
}

export type BackupFavourite = BackupPost | BackupPhrase;

export interface BackupSettings {
  language?: CatalogLanguage;
  textSize?: number;
  lineSpacing?: LineSpacing;
  face?: Face;
  scheme?: ColourScheme;
  /** HH:MM. */
  dailyVerseTime?: string;
}

export interface Backup {
  /** YYYY-MM-DD. */
  exported: string;
  favourites: BackupFavourite[];
  settings: BackupSettings;
}

/** Why a file is refused. */
export type BackupRefusal = 'damaged' | 'otherApp' | 'newer' | 'tooLarge';

export type ReadBackup = { backup: Backup } | { refused: BackupRefusal };

const SAFE_NAME = /^[A-Za-z0-9._-]{1,200}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const LANGUAGES: readonly CatalogLanguage[] = ['es', 'en', 'pt'];

export const backupFileName = (date: string): string => `velmora-${date}.json`;

export function writeBackup(backup: Backup): string {
  return JSON.stringify({ app: BACKUP_APP, version: BACKUP_VERSION, ...backup });
}

type Fields = Record<string, unknown>;

/** A part of the file that is not what it must be: the whole file is refused as damaged. */
class Damaged extends Error {}

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

function fields(value: unknown): Fields {
  if (!isFields(value)) throw new Damaged();
  return value;
}

function textOf(value: unknown): string {
  if (typeof value !== 'string') throw new Damaged();
  return value;
}

function idOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw new Damaged();
  return value;
}

function oneOf<T extends string>(values: readonly T[], value: unknown): T | undefined {
  if (value === undefined) return undefined;
  const found = values.find((known) => known === value);
  if (found === undefined) throw new Damaged();
  return found;
}

function pictureOf(value: unknown): BackupPicture | undefined {
  if (value === undefined) return undefined;
  const picture = fields(value);
  const name = textOf(picture.name);
  const data = textOf(picture.data);
  if (!SAFE_NAME.test(name) || name.startsWith('.') || !BASE64.test(data) || data.length % 4 !== 0) throw new Damaged();
  return { name, data };
}

function favouriteOf(value: unknown): BackupFavourite {
  const entry = fields(value);
  if (entry.kind === 'phrase') return { kind: 'phrase', phraseId: idOf(entry.phraseId), content: textOf(entry.content) };
  if (entry.kind !== 'post') throw new Damaged();
  const postUrl = webAddress(textOf(entry.postUrl));
  if (postUrl === '') throw new Damaged();
  const picture = pictureOf(entry.picture);
  const pictureAddress = entry.pictureAddress === undefined ? '' : webAddress(textOf(entry.pictureAddress));
  return {
    kind: 'post',
    postId: idOf(entry.postId),
    postUrl,
    title: textOf(entry.title),
    content: textOf(entry.content),
    // Files written before the formatted text was kept have none.
    formatted: entry.formatted === undefined ? '' : textOf(entry.formatted),
    language: textOf(entry.language),
    ...(picture ? { picture } : {}),
    ...(pictureAddress ? { pictureAddress } : {}),
  };
}

function settingsOf(value: unknown): BackupSettings {
  const given = fields(value);
  const settings: BackupSettings = {};
  const language = oneOf(LANGUAGES, given.language);
  if (language) settings.language = language;
  if (given.textSize !== undefined) {
    if (!isTextSize(given.textSize)) throw new Damaged();
    settings.textSize = given.textSize;
  }
  const lineSpacing = oneOf(LINE_SPACINGS, given.lineSpacing);
  if (lineSpacing) settings.lineSpacing = lineSpacing;
  const face = oneOf(FACES, given.face);
  if (face) settings.face = face;
  const scheme = oneOf(COLOUR_SCHEMES, given.scheme);
  if (scheme) settings.scheme = scheme;
  if (given.dailyVerseTime !== undefined) {
    const time = textOf(given.dailyVerseTime);
    if (!TIME.test(time)) throw new Damaged();
    settings.dailyVerseTime = time;
  }
  return settings;
}

/** The backup the text holds, or why it is refused. */
export function readBackup(text: string): ReadBackup {
  if (new TextEncoder().encode(text).byteLength > MAX_BACKUP_BYTES) return { refused: 'tooLarge' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { refused: 'damaged' };
  }
  if (!isFields(parsed) || parsed.app !== BACKUP_APP) return { refused: 'otherApp' };
  if (typeof parsed.version !== 'number' || !Number.isInteger(parsed.version) || parsed.version < 1) return { refused: 'damaged' };
  if (parsed.version > BACKUP_VERSION) return { refused: 'newer' };
  try {
    if (!Array.isArray(parsed.favourites)) throw new Damaged();
    const exported = textOf(parsed.exported);
    if (!DATE.test(exported)) throw new Damaged();
    return { backup: { exported, favourites: parsed.favourites.map(favouriteOf), settings: settingsOf(parsed.settings ?? {}) } };
  } catch (error) {
    if (error instanceof Damaged) return { refused: 'damaged' };
    throw error;
  }
}
