// The send screens in Chromium on a phone against the local chains: ETH and USDG sent with the PIN, the
// refusals before signing, an expired preview, failing nodes, and the QR scanner with a fake camera.
import { Contract, formatEther, getAddress, parseEther, parseUnits } from 'ethers';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { rpcCall } from '../sandbox/chain/anvil-node';
import { control, launchBrowser, seededContext } from './browser';
import {
  backToAddress,
  chainProvider,
  enterRecipient,
  failingCamera,
  mine,
  openScanner,
  openSend,
  playQrCamera,
  sealedVault,
  senderWallet,
  setAutomine,
} from './send-steps';
import { dots, expectNoSecrets, keypadPin, pageTraces, PIN, waitForToast } from './vault-steps';
import { openWallet } from './wallet-steps';

const { appUrl, mainnetRpc, wrongChainRpc, mnemonic, rateControl } = inject('sandbox');
/**
 * Balances and token holdings of this account carry over from test to test, because they live on
 * the chain and not in the browser context.
 */
const sender = senderWallet(mnemonic);
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const USDG = '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168';
/** WETH9 takes ETH: a send to it passes the estimate, and the catalog knows it as a token. */
const WETH = '0x0Bd7D308f8E1639FAb988df18A8011f41EAcAD73';
/** Runtime code that reverts every call: a contract without any way to take ETH. */
const REFUSES_ETH = '0x00000000000000000000000000000000000e7e70';
/**
 * Made without a response cache, so a balance read right after a block is the new one.
 */
const chain = chainProvider(mainnetRpc);
/**
 * Bound to a provider without a signer: balanceOf can be read, while transfer serves only to
 * encode call data.
 */
const usdg = new Contract(
  USDG,
  ['function balanceOf(address) view returns (uint256)', 'function transfer(address,uint256) returns (bool)'],
  chain,
);
/** Reads that go through the chain or the keystore may take a while on a busy machine. */
const WAIT = { timeout: 15_000 };
let browser: Browser;
/**
 * Sealed once for the tests that need no special record, since encrypting a keystore is slow on
 * purpose.
 */
let vault: string;

beforeAll(async () => {
  browser = await launchBrowser();
  vault = await sealedVault(sender, PIN);
  await control(rateControl, 'reset');
  // The sender gets USDG from the wallet that holds it (unlocked on the node).
  const holder = (await chain.send('eth_accounts', []))[0] as string;
  // 100 USDG with 6 decimals is 100,000,000 units. The token picker test expects to read this 100,
  // so nothing may spend USDG before it.
  const data = usdg.interface.encodeFunctionData('transfer', [sender.address, parseUnits('100', 6)]);
  await chain.send('eth_sendTransaction', [{ from: holder, to: USDG, data }]);
  await rpcCall(mainnetRpc, 'anvil_setCode', [REFUSES_ETH, '0x60006000fd']);
});
afterAll(async () => {
  await browser?.close();
  // Stops the provider's background work, which could otherwise keep the test process busy.
  chain.destroy();
});

/**
 * What a test gets from openApp. The logged array keeps filling while the page lives, so read it
 * at the end of a test.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  logged: string[];
}

/**
 * Opens the app with a stored vault in a context of its own. The clock, the page hook and the log
 * listeners are all in place before goto, since routes and init scripts must exist before the load
 * they are to affect. It returns once the navigation bar is there, so tests can call the shell at
 * once.
 */
async function openApp(
  options: { stored?: string; clock?: boolean; page?: (page: Page) => Promise<void> } = {},
): Promise<Opened> {
  const context = await seededContext(browser, { 'orvel.vault': options.stored ?? vault });
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  await options.page?.(page);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  page.on('pageerror', (error) => logged.push(String(error)));
  await page.goto(appUrl);
  await page.getByRole('navigation').waitFor();
  return { context, page, logged };
}

/**
 * Finds whichever wallet dialog is open, not just the transfer review: the token picker carries
 * the same accessible name. Check a heading where the difference matters.
 */
const review = (page: Page) => page.getByRole('dialog', { name: '钱包对话框' });

/**
 * Does not wait for a result, because the outcome may be the review or a refusal toast; the caller
 * waits for the one it expects.
 */
async function preview(page: Page, amount: string) {
  await page.getByRole('textbox', { name: '转账数量' }).fill(amount);
  await page.getByRole('button', { name: '预览交易' }).click();
}

/**
 * Works inside the open dialog and returns right after the click. Opening the keystore and
 * broadcasting go on after that, so callers must poll or wait for a toast.
 */
async function confirmWithPin(page: Page) {
  const dialog = review(page);
  await keypadPin(page, '支付 PIN', PIN, dialog);
  await dialog.getByRole('button', { name: '验证 PIN 并确认交易' }).click();
}

/**
 * The fields the tests name directly; a stored record may hold others, such as the checking flag
 * matched further down.
 */
interface StoredTransfer {
  hash: string;
  status: string;
  to: string;
  amount: string;
  symbol: string;
  address: string;
  network: string;
}

/**
 * A key that was never written reads as an empty list, so "nothing kept" holds with or without the
 * key. Contexts start fresh, so the first entry is the transfer of the running test.
 */
async function storedTransfers(page: Page): Promise<StoredTransfer[]> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('orvel.transactions'))) ?? '[]');
}

describe('sending with the PIN', () => {
  it('sends ETH from a record stored in lower case: pending, then confirmed, the balance moves, no key anywhere', async () => {
    // The stored address is lower case, yet the review and the saved record below must show the
    // checksummed form.
    const { context, page, logged } = await openApp({
      stored: await sealedVault(sender, PIN, sender.address.toLowerCase()),
    });
    await openSend(page);
    // Spaces, a line break and lower case around the recipient must not survive: the review is
    // expected to show the checksummed address.
    await enterRecipient(page, `  ${RECIPIENT.toLowerCase()} \n`);
    const percents = page.locator('.send-percent');
    // ETH offers no button for the whole balance, unlike USDG in the next test: the network fee is
    // paid from the same ETH.
    await expect.poll(() => percents.allTextContents(), WAIT).toEqual(['25%', '50%', '75%']);
    await expect.poll(() => page.locator('.send-token-available').textContent(), WAIT).not.toContain('—');
    await page.getByRole('textbox', { name: '转账数量' }).fill('0.5');
    // 0.5 ETH shown as $1,500.00 means a rate of $3,000 for one ETH.
    await expect.poll(() => page.locator('.send-usd').textContent(), WAIT).toBe('≈ $1,500.00');

    // The recipient gets ETH from other tests as well, so the check at the end compares a
    // difference and not a total.
    const before = await chain.getBalance(RECIPIENT);
    // With automatic blocks the transfer could be confirmed before the pending state is seen. The
    // finally block turns them on again even after a failed check, as later tests send on the same
    // node.
    await setAutomine(mainnetRpc, false);
    try {
      await page.getByRole('button', { name: '预览交易' }).click();
      const dialog = review(page);
      await dialog.getByRole('heading', { name: '转账确认' }).waitFor();
      expect(await dialog.textContent()).toContain(RECIPIENT);
      expect(await dialog.textContent()).toContain(sender.address);
      expect(await dialog.textContent()).toContain('− 0.5 ETH');

      // A wrong PIN: the field is emptied on submit and the error shows; then the right one sends.
      await keypadPin(page, '支付 PIN', '135797', dialog);
      await dialog.getByRole('button', { name: '验证 PIN 并确认交易' }).click();
      await dialog.getByText('PIN 或密码不正确，请重试').waitFor();
      expect(await dots(page, '支付 PIN')).toBe(0);
      await confirmWithPin(page);
      await waitForToast(page, '交易已广播，正在等待链上确认');
      await page.getByRole('heading', { name: '交易已广播' }).waitFor();
      await expect.poll(() => review(page).count(), WAIT).toBe(0);

      const [record] = await storedTransfers(page);
      expect(record).toMatchObject({
        status: 'pending',
        to: RECIPIENT,
        amount: '0.5',
        symbol: 'ETH',
        address: sender.address,
        network: 'mainnet',
      });
      expect(await page.getByRole('link', { name: '查看交易状态' }).getAttribute('href')).toMatch(
        new RegExp(`/tx/${record.hash}$`),
      );
    } finally {
      await setAutomine(mainnetRpc, true);
    }
    // Asks for a block explicitly, so that the waiting transfer is included whether or not turning
    // automatic blocks on did that.
    await mine(mainnetRpc);
    await expect
      .poll(async () => (await storedTransfers(page))[0].status, { timeout: 15_000 })
      .toBe('confirmed');
    // Compared in wei as bigint, where 0.5 ETH is 500,000,000,000,000,000, so no rounding can hide
    // a difference.
    expect((await chain.getBalance(RECIPIENT)) - before).toBe(parseEther('0.5'));

    // Opened again from the wallet: the address step, recipient and amount empty.
    await openSend(page);
    expect(await page.getByRole('textbox', { name: '收款地址' }).inputValue()).toBe('');
    expect(await page.getByRole('heading', { name: '交易已广播' }).count()).toBe(0);

    // Comes last so that the traces cover the whole send, with the log lines gathered since before
    // the first load.
    expectNoSecrets(await pageTraces(page, context, logged), sender.privateKey, null);
    await context.close();
  });

  it('sends USDG chosen in the token picker; the amount empties for another token and the USD line follows', async () => {
    const { context, page } = await openApp();
    await openSend(page);
    await page.getByRole('textbox', { name: '收款地址' }).fill(RECIPIENT);
    await page.getByRole('button', { name: '下一步', exact: true }).click();
    // Typed for ETH on purpose: choosing another token must empty it, or 3 ETH would silently
    // become 3 USDG.
    await page.getByRole('textbox', { name: '转账数量' }).fill('3');
    await page.locator('.send-token-button').click();
    const picker = review(page);
    await picker.getByRole('heading', { name: '选择发送代币' }).waitFor();
    // A locator is looked up anew at each use, so this one still finds the row after the search
    // has redrawn the list.
    const usdgRow = picker.getByRole('button', { name: /USDG/ });
    await expect.poll(() => usdgRow.textContent(), WAIT).toContain('100');
    await picker.getByRole('searchbox', { name: '搜索发送代币' }).fill('usdg');
    await expect.poll(() => picker.locator('.token-picker-row').count(), WAIT).toBe(1);
    await usdgRow.click();

    await expect.poll(() => page.locator('.send-token-symbol').textContent(), WAIT).toBe('USDG');
    expect(await page.getByRole('textbox', { name: '转账数量' }).inputValue()).toBe('');
    // A token can be sent whole, since its fee is paid in ETH; hence the fourth button.
    await expect
      .poll(() => page.locator('.send-percent').allTextContents())
      .toEqual(['25%', '50%', '75%', '全部']);
    // The emptied amount counts as zero for the dollar line.
    await expect.poll(() => page.locator('.send-usd').textContent(), WAIT).toBe('≈ $0.00');
    const before = (await usdg.balanceOf(RECIPIENT)) as bigint;
    await preview(page, '12.5');
    await expect.poll(() => page.locator('.send-usd').textContent(), WAIT).toBe('≈ $12.50');
    await review(page).getByText(USDG).waitFor();
    await confirmWithPin(page);
    await waitForToast(page, '交易已广播，正在等待链上确认');
    await expect
      .poll(async () => (await storedTransfers(page))[0]?.status, { timeout: 15_000 })
      .toBe('confirmed');
    // 12.5 USDG is 12,500,000 units at 6 decimals.
    expect(((await usdg.balanceOf(RECIPIENT)) as bigint) - before).toBe(parseUnits('12.5', 6));
    await context.close();
  });

  it('shows the new ETH balance on the wallet page once a send is in, without waiting for the 30 s reading', async () => {
    // The browser clock stands still: no periodic read can bring the new balance.
    const { context, page } = await openApp({ clock: true });
    await openWallet(page, appUrl);
    // A function, so that poll reads the row afresh each time. The symbol is matched whole,
    // because a plain search for ETH would also find WETH.
    const ethRow = () =>
      page
        .locator('.token-row', { has: page.locator('.token-symbol', { hasText: /^ETH$/ }) })
        .locator('.token-balance')
        .textContent();
    // The dash stands until the first balance arrives; taking it as the starting value would let
    // that first reading pass for the change after the send.
    await expect.poll(ethRow, WAIT).not.toBe('—');
    const before = await ethRow();
    await openSend(page);
    await enterRecipient(page, RECIPIENT);
    await preview(page, '0.5');
    await confirmWithPin(page);
    await page.getByRole('heading', { name: '交易已广播' }).waitFor(WAIT);
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.wallet-page').waitFor();
    await expect.poll(ethRow, WAIT).not.toBe(before);
    // The exact balance, cut (never rounded) to what the row shows.
    const shown = (await ethRow())!.replaceAll(',', '');
    // A prefix test tells cutting from rounding: for 12.3987 a row showing 12.39 passes, while
    // 12.40 does not.
    expect(formatEther(await chain.getBalance(sender.address)).startsWith(shown)).toBe(true);
    await context.close();
  });

  it('refuses the own address, more than the token balance, the whole ETH balance and ETH to a contract that refuses it', async () => {
    const { context, page } = await openApp();
    await openSend(page);
    // In lower case, so the comparison with the own address has to ignore case.
    await enterRecipient(page, sender.address.toLowerCase());
    await preview(page, '0.1');
    await waitForToast(page, '收款地址不能是当前钱包');

    await backToAddress(page);
    await enterRecipient(page, RECIPIENT);
    // Read from the chain at this moment, because earlier tests have spent from the account. The
    // exact balance leaves nothing for the fee.
    const whole = formatEther(await chain.getBalance(sender.address));
    await preview(page, whole);
    await waitForToast(page, 'ETH 余额不足，请预留网络手续费');

    await backToAddress(page);
    await enterRecipient(page, REFUSES_ETH);
    await preview(page, '0.1');
    await waitForToast(
      page,
      '收款地址拒绝接收 ETH。若填写了代币合约地址，请改为对方的钱包收款地址；兑换代币请使用兑换功能。',
    );

    await page.locator('.send-token-button').click();
    await review(page).getByRole('button', { name: /USDG/ }).click();
    // Far beyond the 100 USDG given at the start, whatever the tests before have sent. The
    // recipient is still the contract from the step above, which refuses ETH only.
    await preview(page, '1000000');
    await waitForToast(page, '代币余额不足');
    expect(await review(page).count()).toBe(0);
    await context.close();
  });

  it('refuses a token sent to its own contract, and warns in the review of ETH sent to a known token contract', async () => {
    const { context, page } = await openApp();
    await openSend(page);
    // This contract accepts ETH, so the estimate succeeds and nothing refuses the send; the
    // warning in the review is what the user gets.
    await enterRecipient(page, WETH.toLowerCase());
    await preview(page, '0.01');
    const warning = review(page).getByRole('alert');
    await expect.poll(() => warning.textContent(), WAIT).toContain('收款地址是已知代币的合约地址');
    expect(await warning.textContent()).toContain('WETH');
    await review(page).getByRole('button', { name: '关闭' }).click();
    // The dialog has to be gone before the next step, which clicks the page beneath it and then
    // looks for the picker under the same dialog name.
    await expect.poll(() => review(page).count(), WAIT).toBe(0);

    await page.locator('.send-token-button').click();
    await review(page).getByRole('button', { name: /USDG/ }).click();
    await backToAddress(page);
    // The token chosen before going back is still USDG, so recipient and token are now the same
    // contract.
    await enterRecipient(page, USDG);
    await preview(page, '1');
    await waitForToast(page, '收款地址是代币合约本身，转入的代币将无法取回');
    expect(await review(page).count()).toBe(0);
    await context.close();
  });

  it('a confirm 61 s after the preview (browser clock) is refused and closes the review', async () => {
    const { context, page } = await openApp({ clock: true });
    await openSend(page);
    await enterRecipient(page, RECIPIENT);
    await preview(page, '0.01');
    await review(page).getByRole('heading', { name: '转账确认' }).waitFor();
    // The jump falls between the finished preview and the PIN, so the quote has aged 61 s when the
    // confirm checks it.
    await page.clock.fastForward(61_000);
    await confirmWithPin(page);
    await waitForToast(page, '报价已过期，请重新预览交易');
    await expect.poll(() => review(page).count(), WAIT).toBe(0);
    expect(await storedTransfers(page)).toEqual([]);
    await context.close();
  });
});

describe('a node that fails mid-send', () => {
  type Fault = 'none' | 'down' | 'wrong-chain' | 'hold-broadcast' | 'refuse-broadcast';

  // Puts a switchable fault between the app and its node. The returned object is shared with the
  // route handler, which reads fault on each request, so a test can change it midway and the next
  // request obeys. With none, requests pass through to the real node.
  async function faultyNode(page: Page) {
    const node = { fault: 'none' as Fault, broadcasts: 0 };
    await page.route(
      (url) => url.href.startsWith(mainnetRpc),
      async (route: Route) => {
        const body = route.request().postData() ?? '';
        const sending = body.includes('"eth_sendRawTransaction"');
        // Counted before a fault is applied, so a count of 0 means the app did not even try to
        // broadcast, not just that the attempt failed.
        if (sending) node.broadcasts += 1;
        if (node.fault === 'down') return route.abort('connectionrefused');
        if (node.fault === 'wrong-chain')
          return route.fulfill({ response: await route.fetch({ url: wrongChainRpc }) });
        if (node.fault === 'refuse-broadcast' && sending) {
          // A JSON-RPC client pairs answers with requests by id, so the made-up error must repeat
          // it. This reads the body as one object, not as a batch.
          const { id } = JSON.parse(body) as { id: number };
          const error = { code: -32000, message: 'nonce too high' };
          return route.fulfill({ json: { jsonrpc: '2.0', id, error } });
        }
        // Fetched before the hold is checked: the node must really have the transaction while the
        // app hears nothing.
        const response = await route.fetch();
        // The node takes the transaction and never answers.
        if (node.fault === 'hold-broadcast' && sending) return;
        return route.fulfill({ response });
      },
    );
    return node;
  }

  /** The app with a node that can be made to fail, at the review of 0.01 ETH to the recipient. */
  async function atReview(options: { clock?: boolean } = {}) {
    // Only a starting value. openApp awaits the page hook before it loads the app, so by the time
    // it returns this variable holds the object the route handler reads. Return that object
    // itself; a copy would not switch the faults.
    let node = { fault: 'none' as Fault, broadcasts: 0 };
    const opened = await openApp({ ...options, page: async (p) => void (node = await faultyNode(p)) });
    await openSend(opened.page);
    await enterRecipient(opened.page, RECIPIENT);
    await preview(opened.page, '0.01');
    await review(opened.page).getByRole('heading', { name: '转账确认' }).waitFor();
    // A poll still in the node's handler when the test ends must not fail it.
    const close = async () => {
      // Routes are taken off before the context closes, and errors of handlers still running are
      // dropped.
      await opened.page.unrouteAll({ behavior: 'ignoreErrors' });
      await opened.context.close();
    };
    return { ...opened, node, close };
  }

  it.each([
    ['down', '无法连接节点，请检查网络后重试'],
    ['wrong-chain', 'RPC 网络与所选网络不一致'],
  ] as const)('%s: its message, and nothing is broadcast', async (fault, message) => {
    const { close, page, node } = await atReview();
    // Set after the review is up, so the preview was made on a healthy node and the confirm has to
    // notice the trouble itself.
    node.fault = fault;
    await confirmWithPin(page);
    await waitForToast(page, message);
    expect(node.broadcasts).toBe(0);
    expect(await storedTransfers(page)).toEqual([]);
    await close();
  });

  it('refuses for good: the result says failed with the node reason, and nothing is kept', async () => {
    const { close, page, node } = await atReview();
    node.fault = 'refuse-broadcast';
    await confirmWithPin(page);
    await waitForToast(page, '节点拒绝交易，请重新获取网络费用后确认。');
    await page.getByRole('heading', { name: '发送失败' }).waitFor();
    const result = page.locator('.send-result');
    // The node's own words reach the user next to the app's general message.
    expect(await result.textContent()).toContain('nonce too high');
    expect(await page.getByRole('heading', { name: '交易已广播' }).count()).toBe(0);
    expect(await result.getByRole('link').count()).toBe(0);
    expect(await storedTransfers(page)).toEqual([]);
    // One attempt was made, and the refusal did not lead to a second.
    expect(node.broadcasts).toBe(1);
    await close();
  });

  it('times out after taking the transaction: kept pending under its hash, confirmed later, sent once', async () => {
    const { close, page, node } = await atReview({ clock: true });
    node.fault = 'hold-broadcast';
    await confirmWithPin(page);
    // The PIN is opened with the real keystore cost first, which takes a while on a busy machine.
    await expect.poll(() => node.broadcasts, { timeout: 30_000 }).toBe(1);
    // Moves the browser clock past the app's patience with the silent node, without 21 real
    // seconds of waiting.
    await page.clock.fastForward(21_000);
    await waitForToast(page, '广播请求未得到明确响应，正在通过哈希查询。');
    // Not "broadcast": the result says it is being checked, until the chain answers.
    await page.getByRole('heading', { name: '交易结果待核实' }).waitFor();
    expect(await page.getByRole('heading', { name: '交易已广播' }).count()).toBe(0);
    // The hash follows from the signed transaction, so the record can be kept without an answer
    // from the node.
    const [record] = await storedTransfers(page);
    expect(record).toMatchObject({ status: 'pending', checking: true, to: RECIPIENT, amount: '0.01' });
    expect(await page.locator('.send-result').textContent()).toContain(record.hash);
    // The node answers again before the clock jumps, so the status query that the jump sets off
    // can find the transaction.
    node.fault = 'none';
    await page.clock.fastForward(10_000);
    await expect
      .poll(async () => (await storedTransfers(page))[0].status, { timeout: 15_000 })
      .toBe('confirmed');
    await page.getByRole('heading', { name: '交易已广播' }).waitFor(WAIT);
    expect((await chain.getTransaction(record.hash))?.from).toBe(sender.address);
    // Checked after the confirmation, so that a repeated broadcast during the recovery would be
    // counted too.
    expect(node.broadcasts).toBe(1);
    await close();
  });
});

describe('the payment QR scanner', () => {
  it('a camera showing an ethereum:pay- link for this chain opens the send screen with ETH and that recipient', async () => {
    const { context, page } = await openApp({
      // The camera is replaced through the page hook because it is an init script, which takes
      // effect only on a later load.
      page: (p) => playQrCamera(p, `ethereum:pay-${RECIPIENT.toLowerCase()}@4663?value=1e18`),
    });
    // Granted before the scanner opens, so the camera can start without a tap and the sheet may
    // close by itself.
    await context.grantPermissions(['camera']);
    await openScanner(page);
    // The address field appears only after the scan has led to the send screen. Until then a
    // failed read counts as empty text, so the poll goes on.
    await expect
      .poll(
        () =>
          page
            .getByRole('textbox', { name: '收款地址' })
            .inputValue()
            .catch(() => ''),
        { timeout: 15_000 },
      )
      .toBe(getAddress(RECIPIENT));
    expect(await page.locator('.send-token-symbol').textContent()).toBe('ETH');
    expect(await page.getByRole('dialog', { name: '扫描收款地址' }).count()).toBe(0);
    await context.close();
  });

  it('refuses a link for the testnet, a function path and an upper-case scheme, each with its message', async () => {
    // With no camera to be found the sheet stays open, and the links are entered by hand.
    const { context, page } = await openApp({ page: (p) => failingCamera(p, 'NotFoundError') });
    await openScanner(page);
    const sheet = page.getByRole('dialog', { name: '扫描收款地址' });
    const field = sheet.getByRole('textbox', { name: '收款地址或二维码内容' });
    // Three different reasons to refuse: a chain id other than the wallet's, a contract call in
    // place of a plain payment, and a scheme that is not in lower case.
    for (const [text, message] of [
      [`ethereum:${RECIPIENT}@46630`, '二维码网络与当前钱包不一致'],
      [
        `ethereum:${USDG}/transfer?address=${RECIPIENT}&uint256=1`,
        '暂不支持此付款二维码，请使用收款地址二维码',
      ],
      [`ETHEREUM:${RECIPIENT}`, '二维码中没有有效的收款地址'],
    ]) {
      await field.fill(text);
      await sheet.getByRole('button', { name: '使用此地址' }).click();
      // The alert is matched by its text, since the one from the link before may still be on
      // screen for a moment.
      await sheet.getByRole('alert').filter({ hasText: message }).waitFor();
    }
    await context.close();
  });

  it.each([
    ['NotAllowedError', '相机访问未获允许。请在系统或浏览器设置中允许相机权限，然后重试。'],
    ['NotFoundError', '未找到相机，你仍可粘贴收款地址。'],
  ] as const)('%s shows its message and the manual field still works', async (name, message) => {
    const { context, page } = await openApp({ page: (p) => failingCamera(p, name) });
    await openScanner(page);
    const sheet = page.getByRole('dialog', { name: '扫描收款地址' });
    // Matches both labels of the button, the first start and the retry after a failure, so it does
    // not matter which state the sheet is in.
    await sheet.getByRole('button', { name: /开启相机|重试相机授权/ }).click();
    await sheet.getByRole('alert').filter({ hasText: message }).waitFor();
    await sheet.getByRole('heading', { name: '需要相机访问权限' }).waitFor();
    // The spaces around the address must be gone when it arrives in the send screen.
    await sheet.getByRole('textbox', { name: '收款地址或二维码内容' }).fill(` ${RECIPIENT} `);
    await sheet.getByRole('button', { name: '使用此地址' }).click();
    await expect
      .poll(() =>
        page
          .getByRole('textbox', { name: '收款地址' })
          .inputValue()
          .catch(() => ''),
      )
      .toBe(RECIPIENT);
    await context.close();
  });
});
