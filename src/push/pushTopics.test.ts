import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import type { Sqlite } from '../platform/types';
import { subscribeTopics } from './pushTopics';

const noSql = (): Promise<never> => Promise.reject(new Error('no SQL here'));
const NO_SQLITE: Sqlite = { install: noSql, open: noSql, run: noSql, batch: noSql, readSetAside: noSql, setAsideFiles: noSql, onHeldElsewhere: () => undefined };

describe('subscribeTopics', () => {
  it.each([
    ['es', ['05noviembreespanol', '22012019estadoscristianos'], ['01noviembreingles', '01noviembreportugues']],
    ['en', ['01noviembreingles'], ['05noviembreespanol', '22012019estadoscristianos', '01noviembreportugues']],
    ['pt', ['01noviembreportugues'], ['05noviembreespanol', '22012019estadoscristianos', '01noviembreingles']],
    ['fr', [], []],
    ['constructor', [], []],
  ])('in %s subscribes %j and unsubscribes %j', (code, subscribed, unsubscribed) => {
    const platform = createFakePlatform(NO_SQLITE);
    subscribeTopics(platform, code);
    expect(platform.push.topics).toEqual(subscribed);
    expect(platform.push.unsubscribed).toEqual(unsubscribed);
  });

  it('logs a failed unsubscription and goes on with the others', async () => {
    const platform = createFakePlatform(NO_SQLITE);
    const failure = new Error('offline');
    platform.push.unsubscribe = (topic) => (topic === '01noviembreingles' ? Promise.reject(failure) : Promise.resolve());
    subscribeTopics(platform, 'es');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.log.lines).toEqual([{ level: 'warn', values: ['Unsubscription failed', '01noviembreingles', failure] }]);
    expect(platform.push.topics).toEqual(['05noviembreespanol', '22012019estadoscristianos']);
  });
});
