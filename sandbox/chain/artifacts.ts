// Compiled contracts deployed on the local chains: abi and creation bytecode.
import { createRequire } from 'node:module';
import type { InterfaceAbi } from 'ethers';

export interface Artifact {
  abi: InterfaceAbi;
  bytecode: string;
}

/**
 * An ES module has no `require` of its own, so one is built from this file's URL: './' paths
 * resolve beside this file, bare names through node_modules.
 */
const load = createRequire(import.meta.url);
const testContracts = load('./artifacts/TestTokens.json') as { contracts: Record<string, Artifact> };

/**
 * Each file is read on import, so a missing package or JSON file fails there, before a node
 * starts. The casts check nothing at run time.
 */
export const ARTIFACTS = {
  factory: load(
    '@uniswap/v3-core/artifacts/contracts/UniswapV3Factory.sol/UniswapV3Factory.json',
  ) as Artifact,
  quoter: load('@uniswap/v3-periphery/artifacts/contracts/lens/QuoterV2.sol/QuoterV2.json') as Artifact,
  positionManager: load(
    '@uniswap/v3-periphery/artifacts/contracts/NonfungiblePositionManager.sol/NonfungiblePositionManager.json',
  ) as Artifact,
  router: load('./artifacts/SwapRouter02.json') as Artifact,
  weth: load('canonical-weth/build/contracts/WETH9.json') as Artifact,
  token: testContracts.contracts.TestToken,
  refusesEther: testContracts.contracts.RefusesEther,
};
