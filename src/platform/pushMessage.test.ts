/*
 * Checks how `parsePush` turns JSON text into text fields and an id, and which texts it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parsePush } from './pushMessage';

const EMPTY = { title: '', titlesecundario: '', title2: '', url: '', messageType: '' };

describe('a push message at its arrival', () => {
  // An event id of "" still counts as given: `??` does not pass to the payload's 4, and a blank
  // text yields no id.
  it.each([
    ['a stream event, its id from the event', '{"title":"Hoy","url":"video_diario","messageType":"notification"}', '12', { ...EMPTY, title: 'Hoy', url: 'video_diario', messageType: 'notification' }, 12],
    ['a Web Push payload, its id among its fields', '{"title":"Hoy","titlesecundario":"S","title2":"M","id":13}', undefined, { ...EMPTY, title: 'Hoy', titlesecundario: 'S', title2: 'M' }, 13],
    ['fields that are no text, which become ""', '{"title":7,"title2":{"html":"<b>x</b>"},"url":null}', '1', EMPTY, 1],
    ['a tap claimed from outside, which is dropped', '{"title":"x","tap":"background"}', '2', { ...EMPTY, title: 'x' }, 2],
    ['a stream event without an id', '{"title":"x","id":4}', '', { ...EMPTY, title: 'x' }, undefined],
    ['an id that is no whole positive number', '{"id":1.5}', undefined, EMPTY, undefined],
    ['an id in a text', '{"id":"9"}', undefined, EMPTY, 9],
  ])('reads %s', (_what, text, eventId, message, id) => {
    expect(parsePush(text, eventId)).toEqual({ message, id });
  });

  // A list, a text and null are valid JSON, turned away by the object check; undefined is parsed
  // as "", which fails like the first row.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null'], [undefined]])('takes %j for no message', (text) => {
    expect(parsePush(text)).toBeUndefined();
  });
});
