// `npm run bench`: runs every benchmark in bench/ one after another; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensurePackages } from './ensure-setup.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensurePackages();
// Set on this process's environment, which each benchmark started below inherits.
process.env.CHROMIUM_PATH = ensureChromium();
/**
 * Arguments pick benchmarks by part of their file name; with none, all run.
 */
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
  // A benchmark killed by a signal has status null and counts as failed too; the rest still run.
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
