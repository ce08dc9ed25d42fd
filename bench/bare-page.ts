import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { precompressDir } from '../server/precompress';

/**
 * Builds the yardstick of the start-up benchmarks: a bare React page that draws one heading (`#bare`),
 * bundled by the same Vite and given the same compressed copies as the app.
 */
export async function buildBarePage(workDir: string, outDir: string): Promise<void> {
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
