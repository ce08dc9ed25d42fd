// The pair the start-up benchmarks compare: the app built against the local stand-ins, and a bare React
// page bundled by the same Vite, each served by the app server in front of the market simulator.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { startSandbox } from '../sandbox/start';
import { buildApp } from '../scripts/build-app';
import { startAppServer } from '../server/app-server';
import { precompressDir } from '../server/precompress';

const ROOT = join(import.meta.dirname, '..');

/** What a returning user has stored: a vault record, so the app opens on its splash. */
export const RETURNING_USER_VAULT = JSON.stringify({
  address: '0x' + 'ab12'.repeat(10),
  encrypted: '{"version":3}',
  pinVersion: 1,
  name: 'bench',
});

/**
 * An init script (plain text: the test runner's transform would add helpers that do not exist in the page)
 * that stores `stored` and sets `window.__firstScreen`, which resolves with [drawn, painted] page times
 * once the first frame showing `selector` has been painted.
 */
export const firstScreenProbe = (selector: string, stored: Record<string, string>) => `
  for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);
  window.__firstScreen = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      // A task posted from the next animation frame runs once that frame has been laid out and painted.
      requestAnimationFrame(() => {
        const drawn = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve([drawn, performance.now()]);
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

/** A bare React page that draws one heading (`#bare`), given the same compressed copies as the app. */
async function buildBarePage(workDir: string, outDir: string): Promise<void> {
  const src = join(workDir, 'bare-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(src, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')!).render(<h1 id="bare">Hello</h1>);\n',
  );
  await build({
    configFile: false,
    root: src,
    logLevel: 'warn',
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    build: { outDir, emptyOutDir: true },
  });
  await precompressDir(outDir);
}

/** Builds both into a fresh folder of the cache named `workName` and serves them on free loopback ports. */
export async function serveAppAndBarePage(workName: string) {
  const work = join(ROOT, 'node_modules', '.cache', workName);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const sandbox = await startSandbox();
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  const settings = buildApp(appDir, sandbox.settings);
  await buildBarePage(work, bareDir);
  const serve = (distDir: string) =>
    startAppServer({ distDir, settings, upstreamOrigin: sandbox.marketUpstream, port: 0 });
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  return {
    app,
    bare,
    appDir,
    bareDir,
    async close() {
      await app.close();
      await bare.close();
      await sandbox.stop();
    },
  };
}
