/*
 * Covers the reading history through its own calls: trimming to a fixed number of entries,
 * choosing the devotional to resume, and recording the dates read. Each test builds its history
 * over a newly started app, so it begins with nothing read.
 */
import { describe, expect, it } from 'vitest';
import { createReadingHistory } from './readingHistory';
import { createSearchIndex } from './searchIndex';
import { startedApp } from './testDatabase';

function history() {
  const { dba } = startedApp();
  return createReadingHistory(dba, createSearchIndex(dba));
}

const at = (minute: number): Date => new Date(Date.UTC(2025, 2, 10, 8, minute));

describe('the reading history', () => {
  it('keeps the last 500 entries, newest first', async () => {
    const h = history();
    // Minutes repeat every 60 entries, so entry 502 (minute 22) is older by its time than entry
    // 479 (minute 59); newest here means last added.
    for (let i = 0; i < 503; i++) await h.opened({ kind: 'video', site: 'es.example', postId: i, opened: at(i % 60) });
    // Asking for more than 500 shows that the older entries are gone, not just cut off by the
    // limit.
    const kept = await h.latest(1000);
    expect(kept).toHaveLength(500);
    expect([kept[0].postId, kept[499].postId]).toEqual([502, 3]);
  });

  it('offers the newest devotional to continue at its place until it is finished', async () => {
    const h = history();
    expect(await h.unfinishedDevotional()).toBeUndefined();
    const first = await h.opened({ kind: 'devotional', site: 'es.example', postId: 1, opened: at(0) });
    await h.opened({ kind: 'video', site: 'es.example', postId: 2, opened: at(1) });
    await h.setPosition(first, 0.4, false);
    expect(await h.unfinishedDevotional()).toMatchObject({ postId: 1, position: 0.4, finished: false });
    // Scrolling back up after reaching the end leaves it finished.
    await h.setPosition(first, 1, true);
    await h.setPosition(first, 0.2, false);
    expect(await h.unfinishedDevotional()).toBeUndefined();
    await h.opened({ kind: 'devotional', site: 'es.example', postId: 3, opened: at(2) });
    expect(await h.unfinishedDevotional()).toMatchObject({ postId: 3, position: 0 });
  });

  it('counts each date read once and clears everything', async () => {
    const h = history();
    // The repeated date must count once, and the February one falls before the start asked for.
    for (const date of ['2025-03-09', '2025-03-10', '2025-03-10', '2025-02-28']) await h.readOn(date);
    expect(await h.daysRead('2025-03-01')).toEqual(['2025-03-09', '2025-03-10']);
    await h.opened({ kind: 'devotional', site: 'es.example', postId: 1, opened: at(0) });
    await h.clear();
    expect([await h.daysRead('2000-01-01'), await h.latest(10)]).toEqual([[], []]);
  });
});
