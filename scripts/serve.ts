// `npm start` and `npm run sandbox`: build, then serve the app and the market-data proxy on one origin.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { startAppServer } from '../server/app-server';
import { startSandbox, type Sandbox } from '../sandbox/start';
import { buildApp } from './build-app';

const root = join(import.meta.dirname, '..');
const offline = process.argv.includes('--sandbox');
const port = Number(process.env.PORT || 4173);

let sandbox: Sandbox | undefined;
if (offline) {
  sandbox = await startSandbox();
  console.log('Local stand-ins started.');
}
// A build folder of this server's own: a second server, or a test run, building in the same checkout would
// otherwise rewrite the files this one is serving.
const outDir = join(root, `${offline ? 'dist-sandbox' : 'dist'}-${process.pid}`);
// In the sandbox the stand-ins' settings win over the environment; otherwise the environment decides.
const settings = buildApp(outDir, sandbox ? sandbox.settings : {});
const server = await startAppServer({
  distDir: outDir,
  settings,
  upstreamOrigin: sandbox ? sandbox.marketUpstream : process.env.OKX_UPSTREAM || 'https://www.okx.com',
  liveUpstream: sandbox
    ? sandbox.liveUpstream
    : process.env.OKX_WS_UPSTREAM || 'wss://ws.okx.com:8443/ws/v5/public',
  port,
});
console.log(`ORVEL is at ${server.origin}${offline ? ' (local stand-ins)' : ''}`);
if (sandbox) {
  console.log(`Market simulator control: ${sandbox.marketControl}/__control/`);
  console.log(`Explorer token API control: ${sandbox.explorerControl}/__control/`);
  console.log(`Exchange-rate control: ${sandbox.rateControl}/__control/`);
  console.log(`Local chains: mainnet ${sandbox.chains.mainnetRpc}, testnet ${sandbox.chains.testnetRpc}`);
  console.log(`Test wallet phrase: ${sandbox.chains.mnemonic}`);
}

async function shutdown() {
  await server.close();
  await sandbox?.stop();
  rmSync(outDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
