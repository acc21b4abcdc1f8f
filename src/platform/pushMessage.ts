// A push message at its door: the JSON text of a stream event or of a Web Push
// payload, read once into the message's text fields and the server's id.
import { text } from './textValue';
import type { PushMessage } from './types';

type Field = 'title' | 'titlesecundario' | 'title2' | 'url' | 'messageType';

export interface ReceivedPush {
  message: PushMessage;
  /** The server's id of the message; undefined where it came without one. */
  id: number | undefined;
}

/** A message from its fields (any object, also one kept by an earlier version): each a text, "" where it is missing or no text. */
export function pushMessageOf(fields: object): PushMessage {
  const given = new Map<string, unknown>(Object.entries(fields));
  const field = (name: Field): string => text(given.get(name));
  const message: PushMessage = { title: field('title'), titlesecundario: field('titlesecundario'), title2: field('title2'), url: field('url'), messageType: field('messageType') };
  return given.get('tap') === 'background' ? { ...message, tap: 'background' } : message;
}

const idOf = (value: unknown): number | undefined => {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
};

/**
 * A message from its JSON text; its id is the stream event's (`eventId`) or else
 * the payload's own `id` field (a Web Push payload). Undefined when the text is
 * not a JSON object.
 */
export function parsePush(text: string | undefined, eventId?: string): ReceivedPush | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const fields = parsed as Record<string, unknown>;
  // A message from outside is never one the reader tapped.
  return { message: pushMessageOf({ ...fields, tap: undefined }), id: idOf(eventId ?? fields.id) };
}
