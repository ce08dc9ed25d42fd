// @vitest-environment node
import { encryptKeystoreJson, HDNodeWallet, Wallet } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import { createKeystoreClient, type WorkerLike } from './keystore-client';
import { answerKeystoreRequest } from './keystore-handler';
import type { KeystoreMessage } from './keystore-protocol';
import { unlockedFromAccount } from './unlocked-wallet';
import { isVaultError } from './vault-errors';

const PHRASE = 'test test test test test test test test test test test junk';
const KEY = '0x' + '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const FAST = { scryptN: 1 << 10 };

// The two test vectors of the Web3 Secret Storage definition (password "testpassword").
const VECTOR_KEY = '0x7a28b5ba57c53603b0b07b56bba752f7784bf506fa95edc395f5cf6c7514fe9d';
const vector = (iv: string, ciphertext: string, kdf: string, kdfparams: object, mac: string) =>
  JSON.stringify({
    crypto: { cipher: 'aes-128-ctr', cipherparams: { iv }, ciphertext, kdf, kdfparams, mac },
    id: '3198bc9c-6672-5ab3-d995-4942343ae5b6',
    version: 3,
  });
const SCRYPT_VECTOR = vector(
  '83dbcc02d8ccb40e466191a123791e0e',
  'd172bf743a674da9cdad04534d56926ef8358534d458fffccd4e6ad2fbde479c',
  'scrypt',
  {
    dklen: 32,
    n: 262144,
    p: 8,
    r: 1,
    salt: 'ab0c7876052600dd703518d6fc3fe8984592145b591fc8fb5c6d43190334ba19',
  },
  '2103ac29920d71da29f15d75b4a16dbe95cfd7ff8faea1056c33131d846e3097',
);
const PBKDF2_VECTOR = vector(
  '6087dab2f9fdbbfaddc31a909735c1e6',
  '5318b4d5bcd28de64ee5559e671353e16f075ecae9f99c7a79a38af5f869aa46',
  'pbkdf2',
  {
    c: 262144,
    dklen: 32,
    prf: 'hmac-sha256',
    salt: 'ae3cd4e7013836a3df6bd7241b12db061dbe2c6785853cce422d148a624ce0bd',
  },
  '517ead924a9d0dc3124507e3393d175ce3ff7c1e96529c6c555ce9e51205e9b2',
);

/** A worker whose messages the handler answers in-process, through the same structured copies. */
class InProcessWorker extends EventTarget implements WorkerLike {
  terminated = false;
  postMessage(message: KeystoreMessage) {
    void answerKeystoreRequest(structuredClone(message), FAST).then((answer) =>
      this.dispatchEvent(new MessageEvent('message', { data: structuredClone(answer) })),
    );
  }
  terminate() {
    this.terminated = true;
  }
}

function client() {
  const workers: InProcessWorker[] = [];
  const spawn = vi.fn(() => {
    const worker = new InProcessWorker();
    workers.push(worker);
    return worker;
  });
  return { keystore: createKeystoreClient(spawn), spawn, workers };
}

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

  it('answers a wrong PIN as such, and a text it cannot open as unreadable', async () => {
    const { keystore } = client();
    const sealed = await keystore.seal(new Wallet(KEY), '123456');
    const json = JSON.parse(sealed);
    const withKdf = (kdf: string, kdfparams: object) =>
      JSON.stringify({ ...json, Crypto: { ...json.Crypto, kdf, kdfparams } });
    for (const [text, code] of [
      [sealed, 'wrong-password'],
      ['{"version":3}', 'keystore-unreadable'],
      ['not json', 'keystore-unreadable'],
      [JSON.stringify({ ...json, Crypto: { ...json.Crypto, cipher: 'aes-256-gcm' } }), 'keystore-unreadable'],
      [JSON.stringify({ encseed: 'ab'.repeat(48), ethaddr: new Wallet(KEY).address }), 'keystore-unreadable'],
      [withKdf('argon2', json.Crypto.kdfparams), 'keystore-unreadable'],
      [withKdf('scrypt', { ...json.Crypto.kdfparams, n: 2 ** 30 }), 'keystore-unreadable'],
      [withKdf('scrypt', { ...json.Crypto.kdfparams, n: 2 ** 18, r: 8, p: 2 }), 'keystore-unreadable'],
      [withKdf('pbkdf2', { c: 2 ** 30, dklen: 32, prf: 'hmac-sha256', salt: '00' }), 'keystore-unreadable'],
    ] as const) {
      const started = performance.now();
      // Even the right PIN opens none of the unreadable texts; the sealed one refuses another PIN.
      const error = await failure(keystore.open(text, text === sealed ? '654321' : '123456'));
      expect(isVaultError(error, code)).toBe(true);
      expect(performance.now() - started).toBeLessThan(5_000); // refused, not derived
    }
    expect((await failure(keystore.open('{"version":3}', '123456'))) as Error).toHaveProperty(
      'message',
      '无法读取钱包数据，请用助记词或私钥重新导入',
    );
  });

  it('opens the Web3 Secret Storage test vectors, scrypt (N = 2^18, r = 1, p = 8) and pbkdf2', async () => {
    const { keystore } = client();
    for (const text of [SCRYPT_VECTOR, PBKDF2_VECTOR]) {
      expect((await keystore.open(text, 'testpassword')).privateKey).toBe(VECTOR_KEY);
      expect(isVaultError(await failure(keystore.open(text, 'testpassworx')), 'wrong-password')).toBe(true);
    }
  }, 30_000);

  it('creates and imports wallets in the worker, giving back only the address and the keystore', async () => {
    const { keystore } = client();
    const created = await keystore.sealNew({ kind: 'random' }, '111111');
    expect(Object.keys(created).sort()).toEqual(['address', 'keystore']);
    const opened = await keystore.open(created.keystore, '111111');
    expect(opened.address).toBe(created.address);
    expect(opened.phrase?.split(' ')).toHaveLength(12);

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
      const answer = await answerKeystoreRequest({ id: 7, ...request } as KeystoreMessage, FAST);
      expect(answer).toEqual({ id: 7, ok: false, code });
      expect(JSON.stringify(answer)).not.toContain(secret);
    }
  });

  it('refuses to seal an account whose key does not give its address or whose phrase gives another key', async () => {
    const wallet = HDNodeWallet.fromPhrase(PHRASE);
    const other = new Wallet(KEY);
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
    const answer = await answerKeystoreRequest({
      id: 1,
      op: 'seal',
      account: { address: new Wallet(KEY).address, privateKey: KEY },
      pin: '123456',
    });
    expect(answer.ok).toBe(true);
    const { keystore } = (answer as { result: { keystore: string } }).result;
    expect(JSON.parse(keystore).Crypto.kdfparams).toMatchObject({ n: 131072 });
  }, 20_000);

  it('pre-warming starts the one worker without sending it anything; the first request then uses it', async () => {
    const { keystore, spawn } = client();
    const sent = vi.spyOn(InProcessWorker.prototype, 'postMessage');
    keystore.prewarm();
    keystore.prewarm();
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(sent).not.toHaveBeenCalled();
    const sealed = await keystore.seal(new Wallet(KEY), '123456');
    await keystore.open(sealed, '123456');
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls.map(([message]) => message.op)).toEqual(['seal', 'open']);
    sent.mockRestore();
  });

  it('fails in its own words where the browser refuses a worker', async () => {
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
    silent.postMessage = () => {};
    spawn.mockReturnValueOnce(silent);
    const waiting = keystore.seal(new Wallet(KEY), '123456');
    const event = new Event('error', { cancelable: true });
    silent.dispatchEvent(event);
    expect(isVaultError(await failure(waiting), 'keystore-failed')).toBe(true);
    expect(event.defaultPrevented).toBe(true);
    expect(silent.terminated).toBe(true);
    silent.dispatchEvent(new Event('messageerror', { cancelable: true })); // a late second report changes nothing
    const sealed = await keystore.seal(new Wallet(KEY), '123456');
    expect(spawn).toHaveBeenCalledTimes(2);
    expect((await keystore.open(sealed, '123456')).address).toBe(new Wallet(KEY).address);
  });
});

describe('opening a keystore whose phrase does not derive its key', () => {
  it('opens by the key alone, as the library does, since the phrase part carries no checksum', async () => {
    const hd = HDNodeWallet.fromPhrase(PHRASE);
    const key = new Wallet(KEY);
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
    expect(opened.phrase).toBeNull();
  });

  it('refuses an account whose key does not give its address', () => {
    expect(() =>
      unlockedFromAccount({ address: HDNodeWallet.fromPhrase(PHRASE).address, privateKey: KEY }),
    ).toThrow('操作失败，请重试');
  });
});
