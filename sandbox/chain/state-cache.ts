// A cache of seeded chain states (anvil_dumpState), keyed by a hash of everything that goes into
// them, so that a start after the first restores the chains instead of deploying again.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { ARTIFACTS } from './artifacts';

const CACHE_DIR = fileURLToPath(new URL('../../node_modules/.cache/orvel-local-chains/', import.meta.url));
/** The modules whose code decides what the seeded chains hold. */
const INPUT_MODULES = ['./local-deployment.ts', './chain-writer.ts', './test-wallets.ts', './chains.ts'];

export function stateKey(): string {
  const hash = createHash('sha256');
  for (const module of INPUT_MODULES) hash.update(readFileSync(new URL(module, import.meta.url)));
  hash.update(JSON.stringify(ARTIFACTS));
  const anvil = createRequire(import.meta.url)('@foundry-rs/anvil/package.json') as { version: string };
  hash.update(anvil.version);
  return hash.digest('hex').slice(0, 24);
}

export function readCachedState<T>(key: string): T | null {
  try {
    return JSON.parse(readFileSync(`${CACHE_DIR}${key}.json`, 'utf8')) as T;
  } catch {
    return null;
  }
}

export function writeCachedState(key: string, value: unknown): void {
  mkdirSync(CACHE_DIR, { recursive: true });
  // Test files start chains side by side: write under a private name, then rename into place.
  const temporary = `${CACHE_DIR}${key}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temporary, JSON.stringify(value));
  renameSync(temporary, `${CACHE_DIR}${key}.json`);
}
