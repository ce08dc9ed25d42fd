// Two `npm run sandbox` servers in one checkout: the second one's build must not pull the files from under
// the first, so both keep serving the whole app.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const started: ChildProcess[] = [];

/** Starts the sandbox server on a free port and gives its origin once it serves. */
function startSandboxServer(): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', '--sandbox'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /ORVEL is at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ origin: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`sandbox server ended with ${code}: ${output}`)));
  });
}

/** The page and every script it loads, each answered in full. */
async function servesTheApp(origin: string): Promise<void> {
  const page = await fetch(origin);
  expect(page.status).toBe(200);
  const html = await page.text();
  const scripts = [...html.matchAll(/src="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const answer = await fetch(origin + script);
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

afterAll(async () => {
  await Promise.all(started.map(stop));
});

describe('two sandboxes in one checkout', () => {
  it(
    'both serve the app, each from its own build folder, which it removes when it stops',
    { timeout: 240_000 },
    async () => {
      const first = await startSandboxServer();
      await servesTheApp(first.origin);
      const second = await startSandboxServer();
      await servesTheApp(second.origin);
      await servesTheApp(first.origin);

      const firstDir = join(root, `dist-sandbox-${first.child.pid}`);
      expect(existsSync(firstDir)).toBe(true);
      await stop(first.child);
      expect(existsSync(firstDir)).toBe(false);
      await servesTheApp(second.origin);
    },
  );
});
