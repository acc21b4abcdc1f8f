/*
 * Runs each known network type through the label reader on a fake platform and checks both the
 * returned label and the log, then does the same for types the table lacks.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFeedWorld } from './fakeFeedDeps';
import { readNetworkLabel } from './networkLabel';
import type { NetworkType } from '../platform/types';

describe('readNetworkLabel', () => {
  it.each<[NetworkType, string]>([
    ['unknown', 'Unknown connection'],
    ['ethernet', 'Ethernet connection'],
    ['wifi', 'WiFi connection'],
    ['2g', 'Cell 2G connection'],
    ['3g', 'Cell 3G connection'],
    ['4g', 'Cell 4G connection'],
    ['cellular', 'Cell generic connection'],
    ['none', 'No network connection'],
  ])('%s gives %j, logged', (type, label) => {
    const { platform } = createFakeFeedWorld();
    platform.network.networkType = type;
    expect(readNetworkLabel(platform)).toBe(label);
    expect(platform.log.has(label)).toBe(true);
  });

  // 'constructor' is a name that object literals inherit, so a plain lookup would find a function;
  // the own-key check rejects it.
  it.each(['5g', 'constructor'])('a type outside the table (%s) gives no label', (type) => {
    const { platform } = createFakeFeedWorld();
    platform.network.networkType = type as NetworkType;
    expect(readNetworkLabel(platform)).toBeUndefined();
    // The reader returns before it logs, so the log stays empty.
    expect(platform.log.lines).toEqual([]);
  });
});
