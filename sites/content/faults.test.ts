/*
 * Checks how loose fault input becomes a setting and how a switch hands that setting out answer by
 * answer. The switch cases each build their own FaultSwitch and call take in sequence; take lowers
 * the remaining count, so the order of the calls is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { FaultInputError, FaultSwitch, parseFaultSetting, type FaultInput } from './faults.ts';

describe('parseFaultSetting', () => {
  // A count of 0 empties the fault list, and an empty list carries a null count, so the last row
  // expects null and not 0.
  it.each<[string, FaultInput, { faults: string[]; count: number | null; delayMs: number }]>([
    ['nothing', {}, { faults: [], count: null, delayMs: 2000 }],
    ['none', { fault: 'none' }, { faults: [], count: null, delayMs: 2000 }],
    ['a list with spaces and repeats', { fault: 'slow, nocors,slow' }, { faults: ['slow', 'nocors'], count: null, delayMs: 2000 }],
    ['an array, a count and a delay', { fault: ['http500'], count: '3', delay: 150 }, { faults: ['http500'], count: 3, delayMs: 150 }],
    ['a count of 0 as no fault', { fault: 'errorok', count: 0 }, { faults: [], count: null, delayMs: 2000 }],
  ])('reads %s', (_, input, expected) => {
    expect(parseFaultSetting(input)).toEqual(expected);
  });

  // 'two' turns into NaN, which fails the whole-number check; 60_001 is one above the largest
  // delay accepted.
  it.each<[string, FaultInput]>([
    ['an unknown fault', { fault: 'slow,boom' }],
    ['a negative count', { fault: 'slow', count: -1 }],
    ['a count that is not a number', { fault: 'slow', count: 'two' }],
    ['a delay over a minute', { fault: 'slow', delay: 60_001 }],
  ])('rejects %s', (_, input) => {
    expect(() => parseFaultSetting(input)).toThrow(FaultInputError);
  });
});

describe('FaultSwitch', () => {
  it('stops after count answers that it changed, and files do not use up API-only faults', () => {
    const faults = new FaultSwitch(parseFaultSetting({}));
    faults.set(parseFaultSetting({ fault: 'nullposts,nocors', count: 2 }));
    // The file answer gets nocors alone, yet that uses one of the two counts; the API answer after
    // it uses the last.
    expect(faults.take('file')).toEqual(['nocors']);
    expect(faults.take('api')).toEqual(['nullposts', 'nocors']);
    expect(faults.take('api')).toEqual([]);

    faults.set(parseFaultSetting({ fault: 'errorok', count: 1 }));
    // errorok changes API answers only, so this take applies nothing and the count stays at 1.
    expect(faults.take('file')).toEqual([]);
    expect(faults.take('api')).toEqual(['errorok']);
    expect(faults.take('api')).toEqual([]);
  });

  it('changes pictures alone with the picture faults, and counts only the answers they changed', () => {
    const faults = new FaultSwitch(parseFaultSetting({}));
    faults.set(parseFaultSetting({ fault: 'picture404,pictureslow', count: 1 }));
    expect(faults.take('api')).toEqual([]);
    expect(faults.take('file')).toEqual([]);
    expect(faults.take('picture')).toEqual(['picture404', 'pictureslow']);
    expect(faults.take('picture')).toEqual([]);
  });

  it('goes back to the setting of the run on reset', () => {
    const faults = new FaultSwitch(parseFaultSetting({ fault: 'slow', delay: 10 }));
    faults.set(parseFaultSetting({ fault: 'none' }));
    expect(faults.take('api')).toEqual([]);
    faults.reset();
    expect(faults.take('api')).toEqual(['slow']);
    // A second take still gives slow, because the initial setting has a null count and never runs
    // out.
    expect(faults.take('api')).toEqual(['slow']);
  });
});
