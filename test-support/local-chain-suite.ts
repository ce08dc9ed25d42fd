import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startChains, type LocalChains } from '../sandbox/chain/chains';
import { startRpcRelay, type RpcRelay } from '../sandbox/chain/rpc-relay';
import { config } from '../src/lib/config';

/**
 * Local chains for the tests of one file, with the app's mainnet endpoint going through a recording relay.
 * Each test starts with the relay forwarding and empty, and the settings are restored after it.
 */
export function withLocalChains(): { chains: LocalChains; relay: RpcRelay } {
  const suite = {} as { chains: LocalChains; relay: RpcRelay };
  const settings = { ...config };

  beforeAll(async () => {
    suite.chains = await startChains();
    suite.relay = await startRpcRelay(suite.chains.mainnetRpc);
  });
  afterAll(async () => {
    await suite.relay?.close();
    await suite.chains?.stop();
  });
  beforeEach(() => {
    Object.assign(config, { MAINNET_RPC: suite.relay.url, TESTNET_RPC: suite.chains.testnetRpc });
    suite.relay.requests.length = 0;
    suite.relay.mode = 'forward';
    suite.relay.reply = undefined;
    suite.relay.batches = 'any';
    suite.relay.target = suite.chains.mainnetRpc;
  });
  afterEach(() => {
    Object.assign(config, settings);
  });
  return suite;
}
