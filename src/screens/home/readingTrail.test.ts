import { describe, expect, it } from 'vitest';
import { createReadingLibrary } from '../../data/readingLibrary';
import { startedApp } from '../../data/testDatabase';
import { readingTrail } from './readingTrail';
import type { Post } from '../../feeds/post';
import { openReading, PLACE_WRITE_MS } from '../../feeds/readingPlace';

function world(today = '2025-03-10') {
  const library = createReadingLibrary(startedApp().dba);
  const timers: { run: () => void; ms: number }[] = [];
  const clock = { today };
  const deps = {
    library,
    now: () => new Date('2025-03-10T08:00:00Z'),
    today: () => clock.today,
    language: 'es',
    setTimer: (run: () => void, ms: number) => timers.push({ run, ms }),
  };
  const visited: string[] = [];
  const shared: { postContent: Post | undefined } = { postContent: undefined };
  const resumed: { postId: number; position: number }[] = [];
  const trail = () =>
    readingTrail({ library: async () => library, today: deps.today, nav: { go: (s) => void visited.push(s), back: () => undefined }, shared, resumeAt: (p) => void resumed.push(p) });
  return { library, timers, clock, deps, trail, visited, shared, resumed };
}

const post = (id: number): Post => ({ id, url: `https://es.example/p/${id}`, title: `Devocional &#8220;${id}&#8221;`, content: '<p>Texto</p>' });

describe('the reading place and home trail', () => {
  it('offers the devotional left half read, and goes back to it at its place', async () => {
    const w = world();
    const place = await openReading(w.deps, 'devotional', post(4));
    place.scrolled(0.2);
    place.scrolled(0.55);
    // One write per interval, of the last place.
    expect(w.timers.map((t) => t.ms)).toEqual([PLACE_WRITE_MS]);
    w.timers[0].run();
    await place.flush();
    const trail = w.trail();
    await trail.load();
    expect(trail.state.continued).toMatchObject({ title: 'Devocional “4”', position: 0.55 });
    trail.continueReading();
    expect([w.shared.postContent?.id, w.visited, w.resumed]).toEqual([4, ['devocionaldiario'], [{ postId: 4, position: 0.55 }]]);
  });

  it('offers nothing once the devotional was read to its end, nor for a video', async () => {
    const w = world();
    const place = await openReading(w.deps, 'devotional', post(4));
    place.scrolled(1);
    await place.flush();
    await openReading(w.deps, 'video', post(5));
    const trail = w.trail();
    await trail.load();
    expect(trail.state.continued).toBeUndefined();
  });

  it('counts a devotional read and home shown on following days as a streak', async () => {
    const w = world('2025-03-09');
    await openReading(w.deps, 'devotional', post(4));
    w.clock.today = '2025-03-10';
    const trail = w.trail();
    await trail.load();
    expect(trail.state.streak).toBe(2);
    w.clock.today = '2025-03-12';
    await trail.load();
    expect(trail.state.streak).toBe(1);
  });
});
