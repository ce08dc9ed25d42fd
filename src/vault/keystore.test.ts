// @vitest-environment node
import { encryptKeystoreJson, HDNodeWallet, Wallet } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import { createKeystoreClient, type WorkerLike } from './keystore-client';
import { answerKeystoreRequest } from './keystore-handler';
import type { KeystoreMessage } from './keystore-protocol';
import { unlockedFromAccount } from './unlocked-wallet';
import { isVaultError } from './vault-errors';

const PHRASE = 'test test test test test test test test test test test junk';
/**
 * Lower-case hex, because opened keys are compared with it as text.
 */
const KEY = '0x' + '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
/**
 * N = 1024 keeps each seal quick. It matters for sealing only: opening reads the cost from the
 * keystore itself.
 */
const FAST = { scryptN: 1 << 10 };

/** A worker whose messages the handler answers in-process, through the same structured copies. */
class InProcessWorker extends EventTarget implements WorkerLike {
  terminated = false;
  postMessage(message: KeystoreMessage) {
    // Cloning both ways imitates a real worker, which receives and returns copies. A request that
    // cannot be cloned throws here synchronously, as a real postMessage does, and lands in the
    // client's catch.
    void answerKeystoreRequest(structuredClone(message), FAST).then((answer) =>
      this.dispatchEvent(new MessageEvent('message', { data: structuredClone(answer) })),
    );
  }
  terminate() {
    // Only recorded: an answer already under way would still be dispatched after this.
    this.terminated = true;
  }
}

function client() {
  const workers: InProcessWorker[] = [];
  // A mock, so tests can count how often a worker is started and swap in a different one for a
  // single start.
  const spawn = vi.fn(() => {
    const worker = new InProcessWorker();
    workers.push(worker);
    return worker;
  });
  return { keystore: createKeystoreClient(spawn), spawn, workers };
}

/**
 * Hands back the rejection reason, so several checks can be made on one error. The throw for an
 * unexpected success stands outside the try; inside it, the catch would return it as if it were
 * the awaited failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('keystore client and worker', () => {
  it('seals a phrase wallet so that it opens again with its phrase, also through the library itself', async () => {
    const { keystore, spawn } = client();
    const wallet = HDNodeWallet.fromPhrase(PHRASE);
    const sealed = await keystore.seal(wallet, '123456');
    const opened = await keystore.open(sealed, '123456');
    expect(opened.privateKey).toBe(wallet.privateKey);
    expect(opened.phrase).toBe(PHRASE);
    // Opening with the library directly shows that the phrase is stored in the standard form, not
    // merely in one that the handler can read back.
    expect(((await Wallet.fromEncryptedJson(sealed, '123456')) as HDNodeWallet).mnemonic?.phrase).toBe(
      PHRASE,
    );
    // Re-sealing the opened wallet (a PIN change) keeps the phrase.
    expect((await keystore.open(await keystore.seal(opened, '654321'), '654321')).phrase).toBe(PHRASE);
    expect(spawn).toHaveBeenCalledTimes(1); // one worker, started on first use
  });

  it('opens a private-key wallet without a phrase', async () => {
    const { keystore } = client();
    const opened = await keystore.open(await keystore.seal(new Wallet(KEY), '000000'), '000000');
    expect(opened.privateKey).toBe(KEY);
    expect(opened.phrase).toBeNull();
  });

  it('answers a wrong PIN, or a text that is no keystore, with the wrong-password message', async () => {
    const { keystore } = client();
    const sealed = await keystore.seal(new Wallet(KEY), '123456');
    for (const [text, secret] of [
      [sealed, '654321'],
      ['{"version":3}', '123456'],
      ['not json', '123456'],
    ]) {
      const error = await failure(keystore.open(text, secret));
      expect(isVaultError(error, 'wrong-password')).toBe(true);
      expect((error as Error).message).toBe('PIN 或密码不正确，请重试');
    }
  });

  it('creates and imports wallets in the worker, giving back only the address and the keystore', async () => {
    const { keystore } = client();
    const created = await keystore.sealNew({ kind: 'random' }, '111111');
    // The exact key list is the point: a private key or phrase added to the answer would reach the
    // page and fail here.
    expect(Object.keys(created).sort()).toEqual(['address', 'keystore']);
    const opened = await keystore.open(created.keystore, '111111');
    expect(opened.address).toBe(created.address);
    // The page never saw this phrase, so finding 12 words after opening shows that the worker
    // sealed the phrase along with the key.
    expect(opened.phrase?.split(' ')).toHaveLength(12);

    // Upper case, mixed spaces and tabs between words and a trailing line break: the same address
    // can only come out if the phrase is normalised before derivation.
    const messy = `  ${PHRASE.toUpperCase().replace(/ /g, '  \t')} \n`;
    const fromPhrase = await keystore.sealNew(
      { kind: 'import', fields: { importKind: 'phrase', phrase: messy } },
      '111111',
    );
    expect(fromPhrase.address).toBe(HDNodeWallet.fromPhrase(PHRASE).address);
    const fromKey = await keystore.sealNew(
      {
        kind: 'import',
        fields: { importKind: 'privateKey', privateKey: ` 0X${KEY.slice(2).toUpperCase()} ` },
      },
      '111111',
    );
    expect(fromKey.address).toBe(new Wallet(KEY).address);
  });

  it('refuses a bad private key, a bad phrase and a bad PIN with their codes and no library text', async () => {
    // Drops the 0x and the last digit, leaving 63 of the 64 hex digits: too short to be a key, but
    // long enough to recognise if an answer quoted the input.
    const secret = KEY.slice(2, 65);
    for (const [request, code] of [
      [
        {
          op: 'seal-new',
          source: { kind: 'import', fields: { importKind: 'privateKey', privateKey: secret } },
          pin: '123456',
        },
        'private-key-format',
      ],
      [
        { op: 'seal-new', source: { kind: 'import', fields: { phrase: 'test test junk' } }, pin: '123456' },
        'keystore-failed',
      ],
      [{ op: 'seal-new', source: { kind: 'random' }, pin: '12345' }, 'pin-format'],
    ] as const) {
      // Asks the handler directly, because the raw answer is what must stay free of secrets and
      // the client does not pass it on.
      const answer = await answerKeystoreRequest({ id: 7, ...request } as KeystoreMessage, FAST);
      expect(answer).toEqual({ id: 7, ok: false, code });
      expect(JSON.stringify(answer)).not.toContain(secret);
    }
  });

  it('refuses to seal an account whose key does not give its address or whose phrase gives another key', async () => {
    const wallet = HDNodeWallet.fromPhrase(PHRASE);
    const other = new Wallet(KEY);
    // The first account fails on its address. The second has a matching key and address, so it
    // gets past that check and is refused only because the phrase derives a different key.
    for (const account of [
      { address: other.address, privateKey: wallet.privateKey },
      {
        address: other.address,
        privateKey: other.privateKey,
        mnemonic: { phrase: PHRASE, path: wallet.path! },
      },
    ]) {
      const answer = await answerKeystoreRequest({ id: 1, op: 'seal', account, pin: '123456' }, FAST);
      expect(answer).toEqual({ id: 1, ok: false, code: 'keystore-failed' });
    }
  });

  it('seals at the library default cost unless told otherwise', async () => {
    // No options are passed, so this runs the full-cost scrypt; hence the longer time limit on
    // this test.
    const answer = await answerKeystoreRequest({
      id: 1,
      op: 'seal',
      account: { address: new Wallet(KEY).address, privateKey: KEY },
      pin: '123456',
    });
    expect(answer.ok).toBe(true);
    const { keystore } = (answer as { result: { keystore: string } }).result;
    // 131072 is 2^17. With r = 8 and p = 1 the work is 2^20, half of what the bounds allow, so
    // keystores sealed at the default cost can be opened again.
    expect(JSON.parse(keystore).Crypto.kdfparams).toMatchObject({ n: 131072 });
  }, 20_000);

  it('pre-warming starts the one worker without sending it anything; the first request then uses it', async () => {
    const { keystore, spawn } = client();
    // Spying on the prototype catches messages to a worker that does not exist yet. The spy still
    // calls through, so requests are answered as usual.
    const sent = vi.spyOn(InProcessWorker.prototype, 'postMessage');
    keystore.prewarm();
    keystore.prewarm();
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(sent).not.toHaveBeenCalled();
    const sealed = await keystore.seal(new Wallet(KEY), '123456');
    await keystore.open(sealed, '123456');
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls.map(([message]) => message.op)).toEqual(['seal', 'open']);
    // The prototype is shared by the whole file, so the spy has to come off before the next test.
    sent.mockRestore();
  });

  it('fails in its own words where the browser refuses a worker', async () => {
    // The throw comes before the client has stored a worker, so each later call tries to start one
    // again.
    const keystore = createKeystoreClient(() => {
      throw new DOMException('Workers are not allowed', 'SecurityError');
    });
    keystore.prewarm(); // refused quietly: the request below reports it
    const error = await failure(keystore.seal(new Wallet(KEY), '123456'));
    expect(isVaultError(error, 'keystore-failed')).toBe(true);
    expect((error as Error).message).toBe('操作失败，请重试');
  });

  it('fails the waiting requests of a broken worker and starts a new one next time', async () => {
    const { keystore, spawn } = client();
    const silent = new InProcessWorker();
    // An own property hides the class method on this one instance, so its request stays pending
    // until the worker breaks.
    silent.postMessage = () => {};
    spawn.mockReturnValueOnce(silent);
    // Not awaited, since nothing would answer it. The call runs synchronously as far as
    // postMessage, so the request is already waiting when the error event is sent.
    const waiting = keystore.seal(new Wallet(KEY), '123456');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('error', { cancelable: true });
    silent.dispatchEvent(event);
    expect(isVaultError(await failure(waiting), 'keystore-failed')).toBe(true);
    expect(event.defaultPrevented).toBe(true);
    expect(silent.terminated).toBe(true);
    silent.dispatchEvent(new Event('messageerror', { cancelable: true })); // a late second report changes nothing
    const sealed = await keystore.seal(new Wallet(KEY), '123456');
    // One start for the silent worker and one for its replacement; the late messageerror caused no
    // further start.
    expect(spawn).toHaveBeenCalledTimes(2);
    expect((await keystore.open(sealed, '123456')).address).toBe(new Wallet(KEY).address);
  });
});

describe('opening a keystore whose phrase does not derive its key', () => {
  it('opens by the key alone, as the library does, since the phrase part carries no checksum', async () => {
    const hd = HDNodeWallet.fromPhrase(PHRASE);
    const key = new Wallet(KEY);
    // Built with the library, because the handler's own seal refuses a phrase that does not derive
    // the key.
    const keystore = await encryptKeystoreJson(
      {
        address: key.address,
        privateKey: KEY,
        mnemonic: { entropy: hd.mnemonic!.entropy, path: hd.path!, locale: 'en' },
      },
      '123456',
      { scrypt: { N: FAST.scryptN } },
    );
    const opened = await client().keystore.open(keystore, '123456');
    expect(opened.address).toBe(key.address);
    // Showing this phrase would mislead: a backup made from it would restore a different account
    // from the one opened.
    expect(opened.phrase).toBeNull();
  });

  it('refuses an account whose key does not give its address', () => {
    // The check throws synchronously rather than rejecting, so the call is wrapped in a function
    // for toThrow to catch.
    expect(() =>
      unlockedFromAccount({ address: HDNodeWallet.fromPhrase(PHRASE).address, privateKey: KEY }),
    ).toThrow('操作失败，请重试');
  });
});
