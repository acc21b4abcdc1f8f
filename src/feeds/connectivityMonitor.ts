import type { Network } from '../platform/types';

/** Whether the device is online right now, as the platform reports it. */
export class ConnectivityMonitor {
  constructor(private readonly network: Network) {}

  isOnline(): boolean {
    return this.network.isOnline();
  }

  isOffline(): boolean {
    return !this.isOnline();
  }
}
