// @vitest-environment node
// Previews and sends against the local chains, through the recording relay in front of "mainnet".
import { Contract, formatEther, parseEther, parseUnits, VoidSigner, Wallet } from 'ethers';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startAnvil } from '../../sandbox/chain/anvil-node';
import { startRpcRelay, type RelayReply } from '../../sandbox/chain/rpc-relay';
import { ACCOUNT_COUNT, STARTING_ETH, TEST_MNEMONIC } from '../../sandbox/chain/test-wallets';
import { withLocalChains } from '../../test-support/local-chain-suite';
import { mined } from '../../test-support/mined';
import { makeProvider, NETWORK_MISMATCH } from '../chain/provider';
import { ERC20_ABI, USDG_TOKEN, type Token } from '../chain/tokens';
import { config } from '../lib/config';
import { BROADCAST_REJECTED, BROADCAST_UNCERTAIN } from './broadcast';
import { PREVIEW_EXPIRED } from './check-preview';
import { NODE_UNREACHABLE } from '../chain/node-error';
import { INVALID_AMOUNT } from '../chain/transfer-input';
import {
  ETH_REFUSED,
  INSUFFICIENT_ETH,
  INSUFFICIENT_TOKEN,
  NO_GAS_PRICE,
  OWN_ADDRESS,
  prepareTransfer,
  RECIPIENT_IS_TOKEN,
  TOKEN_REFUSED,
} from './prepare-transfer';
import { findSettlements } from './receipt-watch';
import {
  createSendConfirm,
  previewSend,
  SENT,
  WALLET_CHANGED,
  type SendConfirmInput,
  type SendPreviewInput,
} from './send-actions';
import type { SendPreview } from './transfer-preview';

/**
 * Everything taken from `local` is read inside functions, when a test runs and not while the
 * module loads. The tables below hold functions in place of values for the same reason.
 */
const local = withLocalChains();

const base = (): SendPreviewInput => ({
  vault: { address: local.chains.wallets.main.address },
  network: 'mainnet',
  recipient: local.chains.wallets.second.address,
  amount: '1',
  token: null,
});
// The sends below really move balances and raise nonces on the chain, so each test starts with a
// reset and does not inherit the transfers of the one before.
beforeEach(() => local.chains.reset());

const wallets = () => local.chains.wallets;
/**
 * Counts broadcast requests that reached the relay, whatever came of them: one that is refused or
 * left unanswered still counts as 1.
 */
const sends = () => local.relay.methods().filter((method) => method === 'eth_sendRawTransaction').length;

/**
 * Unwraps the outcome: a success gives the preview itself, a refusal is thrown with the toast as
 * its message. Tests of a refusal can therefore use `rejects.toThrow` although `previewSend`
 * returns its failures. Fields in `input` replace the defaults because they are spread last.
 */
async function preview(input: Partial<SendPreviewInput> = {}): Promise<SendPreview> {
  const outcome = await previewSend({
    vault: { address: wallets().main.address },
    network: 'mainnet',
    recipient: wallets().second.address,
    amount: '1.5',
    token: null,
    ...input,
  });
  if (!outcome.ok) throw new Error(outcome.toast);
  return outcome.preview;
}

/**
 * By default the wallet's key belongs to the address in the vault. Overriding only one of the two
 * produces the mismatch that the confirm must refuse.
 */
function confirmInput(prepared: SendPreview, input: Partial<SendConfirmInput> = {}): SendConfirmInput {
  return {
    preview: prepared,
    vault: { address: wallets().main.address },
    wallet: new Wallet(wallets().main.privateKey),
    network: 'mainnet',
    ...input,
  };
}

/**
 * The balance is in the token's smallest unit. With 6 decimals, 12.5 USDG is 12_500_000n.
 */
async function usdgBalance(address: string): Promise<bigint> {
  return new Contract(USDG_TOKEN.address, ERC20_ABI, makeProvider('mainnet')).balanceOf(address);
}

describe('prepareTransfer', () => {
  it('prices an ETH transfer as a legacy transaction with 20 % more gas than estimated', async () => {
    const { main, second } = wallets();
    const provider = makeProvider('mainnet');
    // Asks for the estimate separately, with the same sender, recipient and value, so that the
    // limit below can be computed from it. An estimate of 21000 would give 21000 * 120 / 100 =
    // 25200; bigint division drops any fraction.
    const estimate = await provider.estimateGas({
      from: main.address,
      to: second.address,
      value: parseEther('1.5'),
    });
    // The recipient goes in as lower case and is expected back in checksummed form. The clock
    // fixed at 42 makes `preparedAt` exact.
    const prepared = await prepareTransfer(
      new VoidSigner(main.address),
      'mainnet',
      second.address.toLowerCase(),
      '1.5',
      null,
      provider,
      () => 42,
    );
    expect(prepared).toMatchObject({
      tx: {
        to: second.address,
        value: parseEther('1.5'),
        chainId: 4663,
        gasLimit: (estimate * 120n) / 100n,
        type: 0,
      },
      recipient: second.address,
      symbol: 'ETH',
      tokenAddress: '',
      sender: main.address,
      preparedAt: 42,
    });
    expect(prepared.tx.data).toBeUndefined();
    expect(prepared.tx.gasPrice).toBeGreaterThan(0n);
    // The fee shown is the gas limit times the gas price, so it is the most the transfer can cost
    // and not what it will use. 25200 gas at 1 gwei would read as 0.0000252 ETH.
    expect(prepared.fee).toBe(formatEther(prepared.tx.gasLimit * prepared.tx.gasPrice));
    // The very same provider object must be kept, because the confirm later broadcasts through
    // `connected.provider` of the preview.
    expect(prepared.connected.provider).toBe(provider);
  });

  it('prices a token transfer as a call of the token contract, reading on one checked provider', async () => {
    const { main, second } = wallets();
    const prepared = await prepareTransfer(
      new VoidSigner(main.address),
      'mainnet',
      second.address,
      '12.5',
      USDG_TOKEN,
    );
    // For a token, `to` is the contract and the ETH value is zero. The real recipient and the
    // amount exist only in the call data, which is why it is decoded next.
    expect(prepared.tx).toMatchObject({ to: USDG_TOKEN.address, value: 0n, chainId: 4663, type: 0 });
    const call = new Contract(USDG_TOKEN.address, ERC20_ABI).interface.decodeFunctionData(
      'transfer',
      prepared.tx.data!,
    );
    expect([...call]).toEqual([second.address, parseUnits('12.5', 6)]);
    expect(prepared).toMatchObject({ symbol: 'USDG', tokenAddress: USDG_TOKEN.address });
    // No provider was passed in, so `prepareTransfer` has to obtain one. A single chain id request
    // shows that its reads share that provider and do not each check a new one.
    expect(local.relay.methods().filter((m) => m === 'eth_chainId')).toHaveLength(1);
  });

  const tokens = () => local.chains.tokens.mainnet;
  // The columns are the case, the fields it changes, the expected toast and whether an estimate
  // was requested. The whole ETH balance is refused because nothing would be left for gas. Eighty
  // nines cannot fit a uint256, whose largest value has 78 digits.
  it.each<[string, () => Partial<SendPreviewInput>, string, boolean]>([
    [
      'its own address, in other letters',
      () => ({ recipient: wallets().main.address.toLowerCase() }),
      OWN_ADDRESS,
      false,
    ],
    [
      'more USDG than it holds',
      () => ({ token: USDG_TOKEN, amount: '10000.000001' }),
      INSUFFICIENT_TOKEN,
      false,
    ],
    ['its whole ETH balance', () => ({ amount: '10000' }), INSUFFICIENT_ETH, true],
    [
      'ETH to a contract without a receive function',
      () => ({ recipient: local.chains.contracts.refusesEther }),
      ETH_REFUSED,
      true,
    ],
    [
      'a token whose transfer reverts',
      () => ({ token: tokens().revertingTransfer as Token, amount: '1' }),
      TOKEN_REFUSED,
      true,
    ],
    [
      'USDG from a wallet without ETH for the fee',
      () => ({ vault: { address: wallets().noGas.address }, token: USDG_TOKEN, amount: '1' }),
      INSUFFICIENT_ETH,
      true,
    ],
    [
      'USDG to its own contract',
      () => ({ token: USDG_TOKEN, recipient: USDG_TOKEN.address.toLowerCase() }),
      RECIPIENT_IS_TOKEN,
      false,
    ],
    [
      'more USDG than a uint256 holds',
      () => ({ token: USDG_TOKEN, amount: '9'.repeat(80) }),
      INVALID_AMOUNT,
      false,
    ],
    ['more ETH than a uint256 holds', () => ({ amount: '9'.repeat(80) }), INVALID_AMOUNT, false],
  ])('refuses sending %s with its message', async (_, input, message, estimated) => {
    // Calls `previewSend` directly and not the `preview` helper, so that the whole returned
    // outcome can be compared.
    const outcome = await previewSend({
      vault: { address: wallets().main.address },
      network: 'mainnet',
      recipient: wallets().second.address,
      amount: '1',
      token: null,
      ...input(),
    });
    expect(outcome).toEqual({ ok: false, toast: message });
    // The own-address and token-balance checks come before any estimate.
    expect(local.relay.methods().includes('eth_estimateGas')).toBe(estimated);
  });

  it('reads a node that refuses to estimate what the sender cannot pay as too little ETH', async () => {
    // As geth-based nodes answer for a value above the balance.
    local.relay.reply = (method) =>
      method === 'eth_estimateGas'
        ? { error: { code: -32000, message: 'insufficient funds for transfer' } }
        : undefined;
    await expect(preview()).rejects.toThrow(INSUFFICIENT_ETH);
  });

  // The code alone does not decide: 'header not found' carries -32000 just as 'insufficient funds
  // for transfer' does above, yet one means the node failed and the other that there is too little
  // ETH.
  it.each<[string, RelayReply]>([
    ['a rate limit', { error: { code: -32005, message: 'rate limit exceeded' } }],
    ['a missing header', { error: { code: -32000, message: 'header not found' } }],
    ['an internal error', { error: { code: -32603, message: 'internal error' } }],
  ])(
    "reads %s during the estimate as the node's failure, not a refusal of the recipient or token",
    async (_, reply) => {
      local.relay.reply = (method) => (method === 'eth_estimateGas' ? reply : undefined);
      // ETH and tokens have separate refusal texts, `ETH_REFUSED` and `TOKEN_REFUSED`, so both
      // paths must show that a failing node produces neither.
      for (const token of [null, USDG_TOKEN]) {
        const outcome = await previewSend({ ...base(), token });
        expect(outcome).toEqual({ ok: false, toast: NODE_UNREACHABLE });
      }
    },
  );

  it('refuses to price without a gas price from the node', async () => {
    local.relay.reply = (method) =>
      method === 'eth_gasPrice' ? { error: { code: -32601, message: 'method not found' } } : undefined;
    await expect(preview()).rejects.toThrow(NO_GAS_PRICE);
  });
});

describe('previewSend', () => {
  it('keeps the amount as typed and the network, and trims the recipient', async () => {
    // '1.50' keeps its last zero because the preview carries the typed text, not a number
    // formatted back from wei.
    const prepared = await preview({ recipient: ` ${wallets().second.address}\n`, amount: '1.50' });
    expect(prepared).toMatchObject({
      amount: '1.50',
      network: 'mainnet',
      recipient: wallets().second.address,
    });
  });

  it('names the known token whose contract the recipient is, for the review to warn about', async () => {
    expect((await preview()).recipientToken).toBe('');
    // ETH to the USDG contract: the pinned USDG is known on mainnet.
    local.relay.reply = (method) => (method === 'eth_estimateGas' ? { result: '0x5208' } : undefined);
    // The estimate is answered with 0x5208, which is 21000 gas, so the case does not depend on
    // whether the token contract accepts ETH. The address in lower case must still be recognized
    // as the known token.
    expect(
      (await preview({ recipient: USDG_TOKEN.address.toLowerCase(), amount: '0.1' })).recipientToken,
    ).toBe('USDG');
  });

  it('makes the preview for the checksummed form of a record stored in lower case', async () => {
    // The sender must come out checksummed because the confirm compares addresses as plain strings
    // with `wallet.address`.
    const prepared = await preview({ vault: { address: wallets().main.address.toLowerCase() } });
    expect(prepared.sender).toBe(wallets().main.address);
  });

  it('refuses a node of another chain, and says so when the node cannot be reached', async () => {
    config.MAINNET_RPC = local.chains.wrongChainRpc;
    await expect(previewSend(baseInput())).resolves.toEqual({ ok: false, toast: NETWORK_MISMATCH });

    // Starting a relay and closing it at once leaves a URL where nothing listens, which gives a
    // refused connection. The step after it covers a server that is up but answers with HTTP
    // errors.
    const down = await startRpcRelay(local.chains.mainnetRpc);
    await down.close();
    config.MAINNET_RPC = down.url;
    await expect(previewSend(baseInput())).resolves.toEqual({ ok: false, toast: NODE_UNREACHABLE });

    config.MAINNET_RPC = local.relay.url;
    local.relay.mode = 'http-error';
    await expect(previewSend(baseInput())).resolves.toEqual({ ok: false, toast: NODE_UNREACHABLE });
  });

  // Leaves `provider` out on purpose: with one passed in, the URLs written to `config.MAINNET_RPC`
  // above would have no effect.
  function baseInput(): SendPreviewInput {
    return {
      vault: { address: wallets().main.address },
      network: 'mainnet',
      recipient: wallets().second.address,
      amount: '1',
      token: null,
    };
  }
});

describe('the send confirm', () => {
  it('sends ETH once, records it pending, and the receipt settles it; the balances move', async () => {
    const { main, second } = wallets();
    const provider = makeProvider('mainnet');
    const [senderBefore, recipientBefore] = await Promise.all([
      provider.getBalance(main.address),
      provider.getBalance(second.address),
    ]);
    const prepared = await preview();
    // The spies go in after the preview and before the confirm, so only output written while the
    // unlocked wallet is in use would fail the test.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level),
    );
    // The clock stands one second after the preview: well within its minute, and fixed so that
    // `created` can be compared exactly.
    const outcome = await createSendConfirm()(
      confirmInput(prepared, { now: () => prepared.preparedAt + 1000 }),
    );
    for (const spy of logged) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
    // Dropping the leading 0x finds the key in the outcome whether or not it was written with its
    // prefix.
    expect(JSON.stringify(outcome)).not.toContain(main.privateKey.slice(2));
    expect(outcome).toMatchObject({
      kind: 'sent',
      toast: SENT,
      uncertain: false,
      record: {
        network: 'mainnet',
        address: main.address,
        to: second.address,
        amount: '1.5',
        symbol: 'ETH',
        status: 'pending',
        created: prepared.preparedAt + 1000,
      },
    });
    expect(sends()).toBe(1);
    // Narrows the type for the lines below. Another kind has already failed the match above, so
    // this return does not hide a failure.
    if (outcome.kind !== 'sent') return;
    // This `mined` hides the imported helper of the same name within the test. Reading the
    // transaction back shows that the gas price and limit that were previewed are the ones that
    // were signed.
    const mined = await provider.getTransaction(outcome.record.hash);
    expect(mined).toMatchObject({ type: 0, gasPrice: prepared.tx.gasPrice, gasLimit: prepared.tx.gasLimit });
    expect(await findSettlements([outcome.record])).toEqual([
      { network: 'mainnet', hash: outcome.record.hash, status: 'confirmed' },
    ]);
    const receipt = await provider.getTransactionReceipt(outcome.record.hash);
    expect(await provider.getBalance(second.address)).toBe(recipientBefore + parseEther('1.5'));
    // The receipt's fee is for gas actually used, so it can be lower than the fee in the preview,
    // which assumes the full limit. The sender loses 1.5 ETH plus this amount.
    expect(await provider.getBalance(main.address)).toBe(senderBefore - parseEther('1.5') - receipt!.fee);
  });

  it('sends USDG and the token balances move', async () => {
    const { main, second } = wallets();
    const [senderBefore, recipientBefore] = await Promise.all([
      usdgBalance(main.address),
      usdgBalance(second.address),
    ]);
    const outcome = await createSendConfirm()(
      confirmInput(await preview({ token: USDG_TOKEN, amount: '12.5' })),
    );
    expect(outcome).toMatchObject({
      kind: 'sent',
      record: { symbol: 'USDG', amount: '12.5', to: second.address },
    });
    // On a loaded machine the node may answer the send before the block that holds it is readable.
    if (outcome.kind === 'sent') await mined(makeProvider('mainnet'), outcome.record.hash);
    expect(await usdgBalance(second.address)).toBe(recipientBefore + 12_500_000n);
    // The token balance falls by exactly the amount sent, because the network fee is paid in ETH.
    expect(await usdgBalance(main.address)).toBe(senderBefore - 12_500_000n);
    // A preview, a keystore opening and a mined block: more than the default on a loaded machine.
  }, 15_000);

  it('confirms for a wallet record stored in lower case', async () => {
    const vault = { address: wallets().main.address.toLowerCase() };
    // The same lower-case record goes to the preview and to the confirm. The confirm passes it
    // through `senderAddress` before comparing; the raw string would not equal the checksummed
    // `wallet.address`.
    const outcome = await createSendConfirm()(confirmInput(await preview({ vault }), { vault }));
    expect(outcome).toMatchObject({ kind: 'sent', record: { address: wallets().main.address } });
  });

  // Each change is a function of the preview so that the expiry case can set its clock relative to
  // `preparedAt`: 61_000 ms is one second past the minute. The other two cases reach the same
  // check from opposite sides, one changing the wallet and the other the record.
  it.each<[string, (prepared: SendPreview) => Partial<SendConfirmInput>, string]>([
    ['after the minute of the preview', (p) => ({ now: () => p.preparedAt + 61_000 }), PREVIEW_EXPIRED],
    [
      'for another wallet than the record',
      () => ({ wallet: new Wallet(wallets().second.privateKey) }),
      WALLET_CHANGED,
    ],
    ['once the record changed', () => ({ vault: { address: wallets().second.address } }), WALLET_CHANGED],
  ])('sends nothing %s', async (_, change, message) => {
    const prepared = await preview();
    await expect(createSendConfirm()(confirmInput(prepared, change(prepared)))).resolves.toEqual({
      kind: 'failed',
      toast: message,
    });
    expect(sends()).toBe(0);
  });

  it('ignores a second confirm while the first runs', async () => {
    // Both calls must go through one confirm, since each `createSendConfirm()` holds its own
    // running flag.
    const confirm = createSendConfirm();
    const input = confirmInput(await preview());
    // The first call sets the flag before it awaits anything, so the second, made in the same
    // tick, already finds it set. This makes the result certain and not a matter of timing.
    const [first, second] = await Promise.all([confirm(input), confirm(input)]);
    expect(first.kind).toBe('sent');
    expect(second).toEqual({ kind: 'ignored' });
    expect(sends()).toBe(1);
    // The guard lets the next confirm through once the first is done.
    expect((await confirm(confirmInput(await preview()))).kind).toBe('sent');
  });

  it('keeps a send whose answer never came as pending, broadcast once, and settles it by hash', async () => {
    const prepared = await preview();
    local.relay.reply = (method) =>
      method === 'eth_sendRawTransaction' ? { hold: true, forward: true } : undefined;
    // The held answer never arrives, so the short limit of 300 ms ends the wait. The transaction
    // was passed on all the same, which is why the outcome has to be a pending record and not a
    // failure.
    const outcome = await createSendConfirm()(confirmInput(prepared, { timeoutMs: 300 }));
    expect(outcome).toMatchObject({
      kind: 'sent',
      uncertain: true,
      toast: BROADCAST_UNCERTAIN,
      record: { status: 'pending', checking: true },
    });
    expect(sends()).toBe(1);
    if (outcome.kind !== 'sent') return;
    // The relay may still be passing the transaction on when the wait ends.
    local.relay.reply = undefined;
    const settled = [{ network: 'mainnet', hash: outcome.record.hash, status: 'confirmed' }];
    // Asks again until the receipt is found or ten seconds pass, because the transaction may not
    // be mined yet at the first look.
    await vi.waitFor(async () => expect(await findSettlements([outcome.record])).toEqual(settled), {
      timeout: 10_000,
    });
  });

  // The second column is the reason the user sees. The URL in the second message is replaced by
  // [RPC], so an access key in a node's address does not reach the screen.
  it.each([
    ['insufficient funds for gas * price + value', 'insufficient funds for gas * price + value'],
    ['invalid chain id for signer at https://rpc.example/rh_Key1', 'invalid chain id for signer at [RPC]'],
  ])(
    'shows the rejection %j with its reason, redacted, as a failed result not kept in the list',
    async (message, refusal) => {
      const prepared = await preview();
      local.relay.reply = (method) =>
        method === 'eth_sendRawTransaction' ? { error: { code: -32003, message } } : undefined;
      const outcome = await createSendConfirm()(confirmInput(prepared));
      // The toast is a fixed text; the node's own reason travels separately in `result.refusal`,
      // taken from the first broadcast attempt. The record is marked failed here but is only part
      // of the result view.
      expect(outcome).toMatchObject({
        kind: 'refused',
        toast: BROADCAST_REJECTED,
        result: { refusal, record: { status: 'failed' } },
      });
      expect(sends()).toBe(1);
    },
  );

  it('records the signed nonce, and marks a send without a clear answer as being checked', async () => {
    const prepared = await preview();
    // The number of transactions sent so far equals the next nonce to be signed, so it is read
    // before the confirm uses it up.
    const nonce = await makeProvider('mainnet').getTransactionCount(wallets().main.address);
    local.relay.reply = (method) =>
      method === 'eth_sendRawTransaction' ? { error: { code: -32005, message: 'rate limited' } } : undefined;
    // 'rate limited' matches none of the known, stale-nonce or rejection patterns, so the answer
    // is unclear. The transaction might still be mined, hence a pending record under check.
    const outcome = await createSendConfirm()(confirmInput(prepared));
    expect(outcome).toMatchObject({
      kind: 'sent',
      uncertain: true,
      toast: BROADCAST_UNCERTAIN,
      record: { status: 'pending', nonce, checking: true },
    });
  });

  it('sends nothing when the node went down or serves another chain since the preview', async () => {
    const prepared = await preview();
    local.relay.mode = 'http-error';
    await expect(createSendConfirm()(confirmInput(prepared))).resolves.toEqual({
      kind: 'failed',
      toast: NODE_UNREACHABLE,
    });

    // The relay has to forward again before its target matters. The preview's provider still uses
    // the same relay URL, so the other chain shows up only when the confirm asks for the chain id
    // once more.
    local.relay.mode = 'forward';
    local.relay.target = local.chains.wrongChainRpc;
    await expect(createSendConfirm()(confirmInput(prepared))).resolves.toEqual({
      kind: 'failed',
      toast: NETWORK_MISMATCH,
    });
    // Covers both confirms above: each one stopped before anything was broadcast.
    expect(sends()).toBe(0);
  });

  it('sends nothing and says so when the chain stopped after the preview', async () => {
    // Uses a node of its own because the test stops it halfway, which would take the shared chain
    // away from the other tests. It is reached without the relay, so `sends()` would not see its
    // traffic.
    const node = await startAnvil({
      chainId: 4663,
      mnemonic: TEST_MNEMONIC,
      accounts: ACCOUNT_COUNT,
      balanceEth: STARTING_ETH,
    });
    try {
      config.MAINNET_RPC = node.url;
      const prepared = await preview();
      // The stop must come after the preview, which needs a live node for its estimate and gas
      // price. The confirm then fails on its first request, the chain id, before anything is
      // signed.
      await node.stop();
      await expect(createSendConfirm()(confirmInput(prepared))).resolves.toEqual({
        kind: 'failed',
        toast: NODE_UNREACHABLE,
      });
    } finally {
      // Ends the node also when the preview or an expectation throws. On the normal path this is
      // the second stop of the same node.
      await node.stop();
    }
  });
});
