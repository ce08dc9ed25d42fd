// The page's side of the keystore worker: one worker, started on first use, answering by request id.
import type { HDNodeWallet, Wallet } from 'ethers';
import { accountOfWallet } from './wallet-account';
import type {
  KeystoreAnswer,
  KeystoreMessage,
  KeystoreRequest,
  KeystoreResults,
  NewWalletSource,
} from './keystore-protocol';
import { unlockedFromAccount, type UnlockedWallet } from './unlocked-wallet';
import { VaultError } from './vault-errors';

export type WorkerLike = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

export interface KeystoreClient {
  /** Opens a keystore with the PIN (or legacy password); any failure is "PIN 或密码不正确，请重试". */
  open(keystore: string, secret: string): Promise<UnlockedWallet>;
  /** The wallet's keystore sealed under the PIN. */
  seal(wallet: Wallet | HDNodeWallet, pin: string): Promise<string>;
  /** A new wallet (random, or from the import fields), sealed; its key never comes back to the page. */
  sealNew(source: NewWalletSource, pin: string): Promise<{ address: string; keystore: string }>;
  /** Starts the worker ahead of the first request, so its start-up is not part of it; sends nothing. */
  prewarm(): void;
}

function spawnKeystoreWorker(): WorkerLike {
  return new Worker(new URL('./keystore-worker.ts', import.meta.url), { type: 'module' });
}

export function createKeystoreClient(spawn: () => WorkerLike = spawnKeystoreWorker): KeystoreClient {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve(result: unknown): void; reject(error: Error): void }>();

  const failAll = (cause: unknown) => {
    for (const request of pending.values()) request.reject(new VaultError('keystore-failed', { cause }));
    pending.clear();
  };

  const started = (): WorkerLike => {
    if (worker) return worker;
    const fresh = spawn();
    fresh.addEventListener('message', (event) => {
      const answer = (event as MessageEvent<KeystoreAnswer>).data;
      const request = pending.get(answer.id);
      if (!request) return;
      pending.delete(answer.id);
      if (answer.ok) request.resolve(answer.result);
      else request.reject(new VaultError(answer.code));
    });
    // A worker that failed to load or crashed answers nothing more: fail what waits, start anew next time.
    let dead = false;
    const broken = (event: Event) => {
      event.preventDefault();
      if (dead) return;
      dead = true;
      worker = null;
      fresh.terminate();
      failAll(event);
    };
    fresh.addEventListener('error', broken);
    fresh.addEventListener('messageerror', broken);
    worker = fresh;
    return fresh;
  };

  const ask = <Op extends KeystoreRequest['op']>(request: KeystoreRequest & { op: Op }) =>
    new Promise<KeystoreResults[Op]>((resolve, reject) => {
      const id = nextId++;
      try {
        const target = started();
        pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
        target.postMessage({ ...request, id } satisfies KeystoreMessage);
      } catch (error) {
        // No worker where the browser refuses one: a failure in the vault's own words.
        pending.delete(id);
        reject(new VaultError('keystore-failed', { cause: error }));
      }
    });

  return {
    async open(keystore, secret) {
      return unlockedFromAccount(await ask({ op: 'open', keystore, secret }));
    },
    async seal(wallet, pin) {
      return (await ask({ op: 'seal', account: accountOfWallet(wallet), pin })).keystore;
    },
    sealNew(source, pin) {
      return ask({ op: 'seal-new', source, pin });
    },
    prewarm() {
      try {
        started();
      } catch {
        // A browser that refuses a worker: the first request reports it in the vault's words.
      }
    },
  };
}

let shared: KeystoreClient | null = null;

/** The app's one keystore client; the worker itself starts with the first request or `prewarm`. */
export function keystoreClient(): KeystoreClient {
  shared ??= createKeystoreClient();
  return shared;
}
