// One local EVM node: the anvil binary of @foundry-rs/anvil, started directly so that the
// process we stop is the node itself, on a free loopback port chosen by the node.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export interface AnvilOptions {
  chainId: number;
  mnemonic: string;
  /** How many accounts of the mnemonic the node unlocks and funds. */
  accounts: number;
  /** Starting ETH balance of every unlocked account. */
  balanceEth: number;
  /** The genesis block's number (default 0): a long chain without mining its blocks one by one. */
  firstBlock?: number;
}

export interface AnvilNode {
  url: string;
  pid: number;
  /** One JSON-RPC call; a JSON-RPC error is thrown with its message. */
  call<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  stop(): Promise<void>;
}

const ARCH: Record<string, string> = { x64: 'amd64', arm64: 'arm64' };

/** Path of the anvil binary that npm installed for this platform. */
export function anvilBinary(): string {
  const arch = ARCH[process.arch];
  if (!arch) throw new Error(`anvil has no build for ${process.arch}`);
  const pkg = `@foundry-rs/anvil-${process.platform}-${arch}`;
  const manifest = createRequire(import.meta.url).resolve(`${pkg}/package.json`);
  return join(dirname(manifest), 'bin', process.platform === 'win32' ? 'anvil.exe' : 'anvil');
}

export async function rpcCall<T>(url: string, method: string, params: unknown[] = []): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await response.json()) as { result?: T; error?: { message: string } };
  if (body.error) throw new Error(`${method}: ${body.error.message}`);
  return body.result as T;
}

export function startAnvil(options: AnvilOptions): Promise<AnvilNode> {
  const args = [
    '--host',
    '127.0.0.1',
    '--port',
    '0',
    '--chain-id',
    String(options.chainId),
    '--mnemonic',
    options.mnemonic,
    '--accounts',
    String(options.accounts),
    '--balance',
    String(options.balanceEth),
    ...(options.firstBlock ? ['--number', String(options.firstBlock)] : []),
  ];
  const child = spawn(anvilBinary(), args, { stdio: ['ignore', 'pipe', 'pipe'] });
  // A crashed test run must not leave nodes behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  return new Promise<AnvilNode>((resolve, reject) => {
    let output = '';
    let stderr = '';
    const fail = (reason: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      process.off('exit', killOnExit);
      reject(new Error(`anvil (chain ${options.chainId}) did not start: ${reason}\n${stderr}`));
    };
    const timer = setTimeout(() => fail('no listening address within 10 s'), 10_000);
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.once('error', (error) => fail(error.message));
    const onEarlyExit = (code: number | null) => fail(`exited with code ${code}`);
    child.once('exit', onEarlyExit);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.off('exit', onEarlyExit);
      child.stdout.off('data', onData);
      // The node logs every request on stdout: keep draining it so it never blocks.
      child.stdout.resume();
      const url = `http://${match[1]}`;
      resolve({
        url,
        pid: child.pid!,
        call: (method, params) => rpcCall(url, method, params),
        async stop() {
          process.off('exit', killOnExit);
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', onData);
  });
}
