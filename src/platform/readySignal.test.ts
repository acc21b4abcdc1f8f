/*
 * Checks when and in what order handlers run around the firing, and what a throwing handler does
 * to the rest.
 */
import { describe, expect, it } from 'vitest';
import { ReadySignal } from './readySignal';

describe('ready signal', () => {
  it('runs waiting handlers in registration order, later ones at once, each once', () => {
    const ready = new ReadySignal();
    const order: string[] = [];
    ready.onReady(() => {
      order.push('first');
      ready.onReady(() => order.push('registered while firing'));
    });
    ready.onReady(() => order.push('second'));
    expect(order).toEqual([]);
    ready.fire();
    // The signal counts as fired before its first handler runs, so the nested handler runs at
    // once, ahead of `second`, which is still waiting.
    expect(order).toEqual(['first', 'registered while firing', 'second']);
    ready.onReady(() => order.push('after'));
    ready.fire();
    expect(order).toEqual(['first', 'registered while firing', 'second', 'after']);
    expect(ready.hasFired).toBe(true);
  });

  it('keeps running the other handlers when one throws, where it reports errors', () => {
    const errors: unknown[] = [];
    // Without this error handler the throw would leave `fire()` and the second handler would not
    // run.
    const ready = new ReadySignal((error) => errors.push(error));
    const ran: number[] = [];
    ready.onReady(() => {
      throw new Error('broken');
    });
    ready.onReady(() => ran.push(2));
    ready.fire();
    expect(ran).toEqual([2]);
    expect(errors).toHaveLength(1);
  });
});
