// When a wallet's tokens were last searched for on one network; kept apart from the search itself, which
// needs the chain library, so the root can ask whether a search is due before loading it.
import type { NetworkKey } from './networks';
import { discoveryTimeKey } from '../lib/storage-keys';
import { readStored, writeStored } from '../lib/stored';

/** A wallet's catalog is searched again after a day. */
export const DISCOVERY_INTERVAL_MS = 24 * 60 * 60_000;

export function readDiscoveryTime(network: NetworkKey, wallet: string, storage?: Storage): number | null {
  const value = readStored(discoveryTimeKey(network, wallet), null, storage);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function writeDiscoveryTime(
  network: NetworkKey,
  wallet: string,
  time: number,
  storage?: Storage,
): void {
  writeStored(discoveryTimeKey(network, wallet), time, storage); // a refused write only brings the next search forward
}

/** Never searched, a day ago or more, or at a time still to come (a clock set back). */
export function isDiscoveryDue(network: NetworkKey, wallet: string, now: number, storage?: Storage): boolean {
  const last = readDiscoveryTime(network, wallet, storage);
  return last === null || now - last >= DISCOVERY_INTERVAL_MS || last > now;
}
