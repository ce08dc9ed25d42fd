// Starts the local chains and prints where they are, for manual use:
//   node --import tsx sandbox/chain/main.ts
// Stop with Ctrl-C.
import { startChains } from './chains';

const chains = await startChains();
const { mainnet, testnet } = chains.tokens;
console.log(`mainnet (4663):     ${chains.mainnetRpc}`);
console.log(`testnet (46630):    ${chains.testnetRpc}`);
console.log(`wrong chain (1):    ${chains.wrongChainRpc}`);
console.log(`test phrase:        ${chains.mnemonic}`);
for (const [role, wallet] of Object.entries(chains.wallets)) {
  console.log(`wallet ${role.padEnd(16)} ${wallet.address}  key ${wallet.privateKey}`);
}
for (const [name, address] of Object.entries(chains.contracts))
  console.log(`contract ${name.padEnd(16)} ${address}`);
// Spreading both records into one object means a token key present in both networks is printed
// once, with the testnet entry, because the later spread wins.
for (const [name, token] of Object.entries({ ...mainnet, ...testnet })) {
  console.log(
    `token ${name.padEnd(19)} ${token.address}  ${JSON.stringify(token.symbol)} ${token.decimals} decimals`,
  );
}

/**
 * process.exit would cut off asynchronous work still pending, so it waits until stop() has
 * resolved.
 */
const shutdown = () => {
  void chains.stop().then(() => process.exit(0));
};
// With `once`, the first Ctrl-C uses up this handler; a second one meets Node's default handling,
// unless another listener is registered, and ends the process even while stop() is pending.
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
