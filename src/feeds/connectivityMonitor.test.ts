/*
 * Flips the network's online flag after the monitor is made and expects both of its answers to
 * follow, so a value remembered from construction would fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../platform/fake/fakePlatform';
import { ConnectivityMonitor } from './connectivityMonitor';

describe('ConnectivityMonitor', () => {
  it('follows the platform online flag as it changes', () => {
    const network = new FakeNetwork();
    const monitor = new ConnectivityMonitor(network);
    expect([monitor.isOnline(), monitor.isOffline()]).toEqual([true, false]);
    network.online = false;
    expect([monitor.isOnline(), monitor.isOffline()]).toEqual([false, true]);
  });
});
