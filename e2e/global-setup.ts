import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startSandbox } from '../sandbox/start';
import { buildApp } from '../scripts/build-app';
import { startAppServer } from '../server/app-server';

export interface SandboxInfo {
  /** The built app, served with the market-data proxy in front of the market simulator. */
  appUrl: string;
  /** Market simulator control origin (POST /__control/price, /time, /fail, /stream, /reset; GET /stats). */
  marketControl: string;
  /** Explorer token API control origin (POST /__control/fail, /items, /reset; GET /stats). */
  explorerControl: string;
  /** The testnet explorer's control origin (as above), indexing the local testnet. */
  testnetExplorerControl: string;
  /** Exchange-rate control origin (POST /__control/rate, /fail, /reset; GET /stats). */
  rateControl: string;
  /** JSON-RPC of the local chains (4663, 46630) and of a node reporting chain id 1. */
  mainnetRpc: string;
  testnetRpc: string;
  wrongChainRpc: string;
  /** The phrase of the funded test wallets. */
  mnemonic: string;
  /** Build-time settings that point the app at the stand-ins, for tests that build an app of their own. */
  buildSettings: Record<string, string>;
  /** The market simulator's origin, the upstream of an app server a test starts itself. */
  marketUpstream: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    sandbox: SandboxInfo;
  }
}

export default async function setup(project: TestProject) {
  const sandbox = await startSandbox();
  // One folder per run, so runs side by side never serve each other's half-written build.
  const outDir = join(import.meta.dirname, '..', `dist-e2e-${process.pid}`);
  let server;
  try {
    const settings = buildApp(outDir, sandbox.settings);
    server = await startAppServer({
      distDir: outDir,
      settings,
      upstreamOrigin: sandbox.marketUpstream,
      liveUpstream: sandbox.liveUpstream,
      // A test that takes the stream away and brings it back should not wait out a minute of backoff.
      liveTiming: { backoffMaxMs: 2_000 },
      port: 0,
    });
  } catch (error) {
    await sandbox.stop();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const { chains } = sandbox;
  project.provide('sandbox', {
    appUrl: server.origin,
    marketControl: sandbox.marketControl,
    explorerControl: sandbox.explorerControl,
    testnetExplorerControl: sandbox.testnetExplorerControl,
    rateControl: sandbox.rateControl,
    mainnetRpc: chains.mainnetRpc,
    testnetRpc: chains.testnetRpc,
    wrongChainRpc: chains.wrongChainRpc,
    mnemonic: chains.mnemonic,
    buildSettings: sandbox.settings,
    marketUpstream: sandbox.marketUpstream,
  });
  return async () => {
    await server.close();
    await sandbox.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
