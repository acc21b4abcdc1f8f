/*
 * Boots the whole app twice over one session store, as a reload would, and checks that a kept post
 * reopens its reading screen while an unusable one falls back to the list.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, settle } from '../shell/testApp';
import { CURRENT_POST_KEY } from './currentPost';
import { devotional } from './testPosts';

describe('the current post across a reload', () => {
  it('a reload at a reading screen shows the post it showed, not its list', async () => {
    const first = bootApp({ settings: { preferencia_idioma: 'es' } });
    await first.ready();
    first.app.shared.postContent = devotional(2005);
    first.app.nav.go('devocionaldiario');
    // Vue runs the watcher in keepCurrentPost after the assignment, not during it, so the session
    // store is read only once this wait is over.
    await settle();

    const reloaded = bootApp({ settings: { preferencia_idioma: 'es' }, session: first.platform.session.store, address: '/devocionaldiario' });
    expect(reloaded.app.nav.state.current.state).toBe('devocionaldiario');
    expect(reloaded.app.shared.postContent).toEqual(devotional(2005));
  });

  it.each([
    ['nothing kept', undefined],
    ['a kept value that is no post', '{"id":"7"}'],
    ['a kept text that is not JSON', '{"id":'],
  ])('with %s, a start at a reading address opens its list', (_, kept) => {
    // Without the key in the map the app finds nothing to restore; '{"id":"7"}' parses, but its id
    // is text.
    const session = new Map(kept === undefined ? [] : [[CURRENT_POST_KEY, kept]]);
    const t = bootApp({ settings: { preferencia_idioma: 'es' }, session, address: '/estadocristiano' });
    expect(t.app.nav.state.current.state).toBe('listaestadoscristianos');
    expect(t.app.shared.postContent).toBeUndefined();
  });
});
