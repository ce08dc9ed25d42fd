/*
 * Calls ensurePackages, then runs scripts/serve.ts with --sandbox as a child process and exits
 * with its status.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './ensure-setup.mjs';

ensurePackages();
const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', '--sandbox'], {
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
