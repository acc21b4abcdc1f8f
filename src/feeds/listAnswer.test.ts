/*
 * Pins the line between an answer rejected whole, which gives undefined, and one accepted with its
 * bad posts dropped.
 */
import { describe, expect, it } from 'vitest';
import { readListAnswer } from './listAnswer';

describe('readListAnswer', () => {
  it.each([
    ['an error answer', { status: 'error', error: 'Not found.' }],
    ['an error answer that has pages and posts', { status: 'error', pages: 2, posts: [{ id: 1 }] }],
    ['pages as text', { pages: '2', posts: [] }],
    ['no posts', { pages: 2 }],
    ['posts not a list', { pages: 2, posts: { 0: { id: 1 } } }],
    ['a list body', [{ id: 1 }]],
    ['null', null],
    ['a text body', 'ok'],
  ])('%s is not usable', (_case, body) => {
    expect(readListAnswer(body)).toBeUndefined();
  });

  it('keeps the usable posts in order, and pages 0', () => {
    // Only whole-number ids survive here: of six entries, 5 and 2 remain.
    const posts = [{ id: 5 }, { id: null, title: null }, null, { id: 1.5 }, [], { id: 2 }];
    // Pages 0 must not become undefined: the feed list reads page 1 > 0 as having no posts, not as
    // a failed load.
    expect(readListAnswer({ pages: 0, posts })).toEqual({ pages: 0, posts: [{ id: 5 }, { id: 2 }] });
  });
});
