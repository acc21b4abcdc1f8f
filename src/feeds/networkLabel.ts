// The network label that list screens read once when they open.
import type { Log, Network, NetworkType } from '../platform/types';

/** The one label that the feeds treat as offline. */
export const NO_NETWORK = 'No network connection';

const LABELS: Readonly<Record<NetworkType, string>> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: NO_NETWORK,
};

/** The label of the device's network type, logged; undefined for a type outside the table. */
export function readNetworkLabel(platform: { network: Network; log: Log }): string | undefined {
  const type: string = platform.network.type();
  if (!Object.hasOwn(LABELS, type)) return undefined;
  const label = LABELS[type as NetworkType];
  platform.log.info(label);
  return label;
}
