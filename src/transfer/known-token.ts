// Whether a recipient is the contract of a token the app knows (the wallet's list on the network, pinned USDG
// included, and the catalog): tokens or ETH sent there are usually held by that contract for good.
import { readCatalogCache } from '../chain/catalog-cache';
import { NETWORKS, type NetworkKey } from '../chain/networks';
import { readAddedTokens, withPinnedUsdg } from '../chain/token-lists';

/** The symbol of the known token whose contract `recipient` is (letter case ignored), or null. */
export function knownTokenAt(network: NetworkKey, wallet: string, recipient: string, storage?: Storage): string | null {
  const target = recipient.toLowerCase();
  const listed = withPinnedUsdg(network, readAddedTokens(network, wallet, storage));
  const catalog = readCatalogCache(storage).tokens.filter((token) => token.chainId === NETWORKS[network].chainId);
  const match = [...listed, ...catalog].find((token) => token.address.toLowerCase() === target);
  return match ? match.symbol : null;
}
