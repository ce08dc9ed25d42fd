/*
 * Calls ensurePackages, then runs scripts/serve.ts with the caller's arguments and exits with its
 * status.
 */
import { spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure-setup.mjs';

ensurePackages();
const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', ...process.argv.slice(2)], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
