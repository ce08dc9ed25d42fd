import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { readSettings, type Settings } from '../src/lib/settings.ts';

const root = join(import.meta.dirname, '..');

/**
 * Builds the app with the given settings (build-time) into `outDir`, over those of the environment, and
 * returns the settings it was built with (the server's content policy allows their origins).
 */
export function buildApp(outDir: string, settings: Record<string, string> = {}): Settings {
  const env = { ...process.env, ...settings };
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ORVEL_OUT_DIR: outDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (r.status !== 0) throw new Error('vite build failed');
  return readSettings(env);
}
