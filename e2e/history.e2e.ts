// The history screen in Chromium on a phone against the stand-ins: the explorer's REST rows, its account
// module when REST is down, the event-log scan of the local chain when both are, the failure alert over the
// rows already shown, a transfer sent from the device, a tab left while its load runs, refresh, and explorer
// items and stored records of any shape; and a history screen that faults while it is drawn, which shows its
// failure with the way home while the alarms are still watched.
import { Interface, JsonRpcProvider, parseEther, parseUnits, Wallet } from 'ethers';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { rpcCall } from '../sandbox/chain/anvil-node';
import { alarmRecord } from '../test-support/alarm-fixtures';
import { SHOTS, SPEECH_STUB, pinPrice } from './alarm-steps';
import { control, launchBrowser } from './browser';
import { swapArchiveKey, swapRecordsKey } from '../src/lib/storage-keys';
import { mine, setAutomine } from './send-steps';
import { openWallet, USDG, walletContext } from './wallet-steps';

const { appUrl, mainnetRpc, testnetRpc, explorerControl, testnetExplorerControl, marketControl } =
  inject('sandbox');
/** Anvil's first development account: unlocked on the local nodes, it holds USDG. */
const FUNDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Receives the transfer sent from the device and stands as the default receiver of the crafted
 * explorer items.
 */
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const ERC20 = new Interface(['function transfer(address,uint256) returns(bool)']);
/**
 * More than two pages of 50, so the paging tests see 50, then 100, then the remaining 20.
 */
const TOKEN_TRANSFERS = 120;
const WAIT = { timeout: 20_000 };

/**
 * A fresh address per run: the local chains are shared with other test files, and exact row counts
 * such as 2 or 50 hold only for a wallet whose history starts here.
 */
const owner = Wallet.createRandom();
/**
 * Kept apart from the owner, so the row that cannot be drawn stays out of the other tests' lists.
 */
const FAULTY_WALLET = '0x' + '5a'.repeat(20);
/** The receiver of one history row; drawing it is made to fail. */
const FAULTY = '0x' + 'de'.repeat(20);
/** The next market refresh comes within 15 s. */
const RING_WAIT = { timeout: 25_000 };
const HOME_BUTTON = '页面出错了，返回首页';

// A fault in drawing one row, whatever the row's data: the string operation itself throws for the marker.
const FAULT = `
  const lower = String.prototype.toLowerCase;
  String.prototype.toLowerCase = function () {
    if (String(this) === '${FAULTY}') throw new TypeError('drawing failed');
    return lower.call(this);
  };
`;

let browser: Browser;
/**
 * The context of the running test. Helpers assign it as soon as it exists, so afterEach can close
 * it even when the test stops halfway.
 */
let context: BrowserContext | undefined;

/**
 * Polls the mainnet node until the transaction has a receipt, that is, until it is in a block. It
 * gives up after 400 tries with 10 ms between them, a little over 4 seconds.
 */
async function settled(hash: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await rpcCall(mainnetRpc, 'eth_getTransactionReceipt', [hash])) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no receipt for ${hash}`);
}

beforeAll(async () => {
  browser = await launchBrowser();
  // Sets the balance directly in the node instead of sending a payment, so the wallet can pay for
  // its own transfer later without an extra row appearing in its history.
  await rpcCall(mainnetRpc, 'anvil_setBalance', [owner.address, '0x' + parseEther('10').toString(16)]);
  // Two ETH payments in and 120 USDG transfers in, each its own transaction (the node numbers the nonces).
  const sends = [
    { from: FUNDER, to: owner.address, value: '0x' + parseEther('1.25').toString(16) },
    { from: FUNDER, to: owner.address, value: '0x' + parseEther('0.5').toString(16) },
    ...Array.from({ length: TOKEN_TRANSFERS }, (_, i) => ({
      from: FUNDER,
      to: USDG,
      data: ERC20.encodeFunctionData('transfer', [owner.address, parseUnits(String(i + 1), 2)]),
    })),
  ];
  let last = '';
  // Sent one after another, because the list order is checked later. All come from one account and
  // its nonces are mined in order, so a receipt for the last one covers those before it.
  for (const send of sends) last = await rpcCall<string>(mainnetRpc, 'eth_sendTransaction', [send]);
  await settled(last);
  // The explorer stand-in indexes new blocks when it is next asked, traces and all: a chain that earlier
  // files have grown can take it past the app's time limit for a first page. Asked here, it has caught up.
  const warmed = await fetch(`${explorerControl}/api/v2/addresses/${owner.address}/token-transfers`);
  if (!warmed.ok) throw new Error(`explorer answered ${warmed.status}`);
});
afterEach(async () => {
  // Closing comes before the reset, so a page still loading cannot send requests to an explorer
  // that has just been put back to normal.
  await context?.close();
  context = undefined;
  await control(explorerControl, 'reset');
});
afterAll(async () => {
  await browser?.close();
});

/** Records the explorer requests of one history list: the REST path or the account module's action. */
function explorerLog(page: Page) {
  // Filled by the page's request event, so it holds only what was sent after the log was attached.
  // Tests that count the wallet page's warm-up must attach it before openWallet.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!request.url().startsWith(explorerControl)) return;
    // The two interfaces name the list in different places: REST in the last path segment, as in
    // /api/v2/addresses/0x…/token-transfers, and the account module in its action parameter.
    const kind = url.pathname.startsWith('/api/v2/addresses/')
      ? url.pathname.split('/').pop()
      : url.searchParams.get('action');
    if (kind) seen.push(kind);
  });
  const count = (...kinds: string[]) => seen.filter((kind) => kinds.includes(kind)).length;
  // Each counter adds up both interfaces, so a test can say that a list was asked for without
  // caring which source answered. The values are read at call time, which lets expect.poll watch
  // them.
  return {
    transactions: () => count('transactions', 'txlist'),
    tokens: () => count('token-transfers', 'tokentx'),
  };
}

/**
 * Goes through the wallet page, as a user would, and returns once the history screen is there; its
 * rows may still be loading. Extra entries go into the local store the page starts with.
 */
async function openHistory(extra: Record<string, string> = {}): Promise<Page> {
  context = await walletContext(browser, owner.address, extra);
  const page = await context.newPage();
  await openWallet(page, appUrl);
  await page.getByRole('button', { name: '交易/兑换历史' }).click();
  await page.locator('.history-screen').waitFor();
  return page;
}

/**
 * Counts only rows that are links inside a real list. The loading placeholders use the same list
 * class and would otherwise pass for rows.
 */
const rows = (page: Page) => page.locator('.history-rows:not(.history-placeholders) > li > a.history-row');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const refreshButton = (page: Page) => page.getByRole('button', { name: '刷新交易记录' });
/** The screen is idle: nothing loading, so the refresh button is back. */
const idle = (page: Page) => expect.poll(() => refreshButton(page).isEnabled(), WAIT).toBe(true);
/**
 * Makes one of the explorer's interfaces answer with HTTP errors: v2 for the REST paths, account
 * for the account module. The reset in afterEach lifts it, so no test has to undo it.
 */
const down = (path: 'v2' | 'account') => control(explorerControl, 'fail', { kind: 'http', count: 100, path });

describe('history screen', () => {
  it('lists the REST rows of both tabs, warmed by the wallet page, newest first', async () => {
    context = await walletContext(browser, owner.address);
    const page = await context.newPage();
    // Attached before the wallet opens, since the warm-up requests are the ones being counted.
    const log = explorerLog(page);
    await openWallet(page, appUrl);
    // The wallet page asks for both first pages after a moment; the history screen then opens on them.
    await expect.poll(() => log.transactions() > 0 && log.tokens() > 0, WAIT).toBe(true);
    // A request sent is not yet an answer kept. The stored key shows that the token page has
    // arrived; the address is compared in lower case because that is how the key holds it.
    await page.waitForFunction(
      (address) => Object.keys(localStorage).some((key) => key.endsWith(`${address}.token-transfers`)),
      owner.address.toLowerCase(),
      WAIT,
    );
    // Taken before the click: if opening the history asked for the ETH list again instead of using
    // the warmed page, the count below would differ.
    const before = log.transactions();
    await page.getByRole('button', { name: '交易/兑换历史' }).click();
    await rows(page).first().waitFor(WAIT);
    expect(log.transactions()).toBe(before);
    // The two payments of beforeAll. 0.5 was sent after 1.25, so newest first puts it on top.
    await expect.poll(() => rows(page).count(), WAIT).toBe(2);
    await expect.poll(() => rows(page).first().textContent(), WAIT).toContain('收到');
    await expect.poll(() => rows(page).first().textContent(), WAIT).toContain('+0.5');
    await expect.poll(() => rows(page).nth(1).textContent(), WAIT).toContain('+1.25');
    await expect.poll(() => page.locator('.history-status').textContent(), WAIT).toContain('更新于');

    await tab(page, '代币');
    await expect.poll(() => rows(page).count(), WAIT).toBe(50);
    // The newest transfer carries parseUnits('120', 2) = 12000 base units. USDG is shown with six
    // decimals, so that reads 0.012, the same as 120 / 10000.
    await expect.poll(() => rows(page).first().textContent(), WAIT).toContain(`+${TOKEN_TRANSFERS / 10_000}`);
    await expect.poll(() => rows(page).first().textContent(), WAIT).toContain('USDG');
    await page.getByRole('button', { name: '加载更多' }).click();
    // Loading more appends to the list: 50 + 50 of the 120 transfers.
    await expect.poll(() => rows(page).count(), WAIT).toBe(100);
  });

  it('reads the account module when REST is down', async () => {
    // Set before the wallet opens, so its warm-up already meets the failing REST interface and the
    // first rows must come from the account module.
    await down('v2');
    const page = await openHistory();
    // Attached with the history screen already open, so the token count checked at the end leaves
    // out the earlier warm-up.
    const log = explorerLog(page);
    await expect.poll(() => rows(page).count(), WAIT).toBe(2);
    await tab(page, '代币');
    await idle(page);
    // A forced load, so the first page is fetched again rather than taken from whatever the
    // warm-up stored.
    await refreshButton(page).click();
    // Thirty a page, newest first, then the next page by number.
    await expect.poll(() => rows(page).count(), WAIT).toBe(30);
    await expect.poll(() => rows(page).first().textContent(), WAIT).toContain(`+${TOKEN_TRANSFERS / 10_000}`);
    await page.getByRole('button', { name: '加载更多' }).click();
    await expect.poll(() => rows(page).count(), WAIT).toBe(60);
    // Falling back to the second source is not a failure for the user: no error shows as long as
    // one of them answers.
    expect(await page.locator('.history-error').count()).toBe(0);
    expect(log.tokens()).toBeGreaterThan(0);
  });

  it('with both down, pages through the chain’s transfer logs for tokens, and shows the alert for ETH over the rows kept', async () => {
    // Opened while the explorer still works. The two ETH rows must be in the cache before both
    // interfaces go down, as the alert is later expected over them.
    const page = await openHistory();
    await expect.poll(() => rows(page).count(), WAIT).toBe(2);
    await idle(page);
    await down('v2');
    await down('account');

    // Forced, in case the wallet page warmed the token list while the explorer was up.
    await tab(page, '代币');
    await idle(page);
    await refreshButton(page).click();
    await page.locator('.history-scope').waitFor(WAIT);
    await expect.poll(() => rows(page).count(), WAIT).toBe(50);
    // The scope line names the source and the block range read so far. The range starts at block 0
    // here, yet older records remain to be shown, so the text still offers more.
    await expect
      .poll(() => page.locator('.history-scope').textContent(), WAIT)
      .toMatch(/^RPC 转账事件 · 已查询区块 0–[\d,]+，可继续加载更早记录。$/);
    await expect.poll(() => rows(page).first().textContent(), WAIT).toContain(`+${TOKEN_TRANSFERS / 10_000}`);
    const earlier = page.getByRole('button', { name: '加载更早转账' });
    await earlier.click();
    await expect.poll(() => rows(page).count(), WAIT).toBe(100);
    await earlier.click();
    // The last step adds only 20 rows, 100 to 120, and with nothing earlier left the button goes
    // away.
    await expect.poll(() => rows(page).count(), WAIT).toBe(TOKEN_TRANSFERS);
    await expect.poll(() => earlier.count(), WAIT).toBe(0);
    // The oldest transfer is parseUnits('1', 2) = 100 base units, which is 0.0001 at six decimals.
    // Seeing it last shows that the scan reached the first one.
    await expect.poll(() => rows(page).last().textContent(), WAIT).toContain('+0.0001');

    // The refresh made this first page a forced one too: the cached rows show, then the failure over them.
    await tab(page, 'ETH');
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent(), WAIT).toContain('链上索引暂时不可用');
    expect(await alert.getByRole('link', { name: '打开区块浏览器' }).getAttribute('href')).toBe(
      `${explorerControl}/address/${owner.address}`,
    );
    // The failure must not empty the list: both cached payments stay under the alert.
    await expect.poll(() => rows(page).count(), WAIT).toBe(2);
  });

  it('drops the load of a tab left while it runs; the tab shown keeps its own rows', async () => {
    context = await walletContext(browser, owner.address);
    const page = await context.newPage();
    const held: Route[] = [];
    // Matches the ETH list on both interfaces. Holding just one would let the load finish through
    // the other.
    const ethList = (url: URL) =>
      url.href.startsWith(explorerControl) &&
      (url.pathname.endsWith('/transactions') || url.searchParams.get('action') === 'txlist');
    // The handler neither continues nor aborts the route, so the request hangs until the test
    // releases it. void drops the number that push returns.
    await page.route(ethList, (route) => void held.push(route));
    await openWallet(page, appUrl);
    await page.getByRole('button', { name: '交易/兑换历史' }).click();
    await page.getByRole('status', { name: '正在加载交易记录' }).waitFor(WAIT);
    // The release below covers only the routes held by then, so both requests must have been
    // caught before the tab changes.
    await expect.poll(() => held.length, WAIT).toBe(2);

    await tab(page, '代币');
    await expect.poll(() => rows(page).count(), WAIT).toBe(50);
    // The ETH load now ends (it fills the cache) while the token tab is shown.
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(ethList);
    // The stored ETH page proves that the released load has run to its end. Checking the rows
    // sooner could pass merely because the answer was still on its way.
    await page.waitForFunction(
      (address) => Object.keys(localStorage).some((key) => key.endsWith(`${address}.transactions`)),
      owner.address.toLowerCase(),
      WAIT,
    );
    // Two animation frames give the page time to draw whatever the finished load changed. The
    // checks after it read once without polling, so wrong rows must have had their chance to
    // appear.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await rows(page).count()).toBe(50);
    expect(await page.locator('.history-row .history-symbol', { hasText: 'ETH' }).count()).toBe(0);

    // Back on ETH, its cached page shows at once.
    await tab(page, 'ETH');
    await expect.poll(() => rows(page).count(), WAIT).toBe(2);
  });

  it('forces every first page after one press of refresh, on other tabs too', async () => {
    const page = await openHistory();
    const log = explorerLog(page);
    await expect.poll(() => rows(page).count(), WAIT).toBe(2);
    await tab(page, '代币');
    await expect.poll(() => rows(page).count(), WAIT).toBe(50);
    await idle(page);
    // Both first pages are loaded and the screen is idle, so any rise from here comes from the tab
    // changes or the refresh below.
    const start = { transactions: log.transactions(), tokens: log.tokens() };

    // Within a minute a first page comes from the cache.
    await tab(page, 'ETH');
    await idle(page);
    await tab(page, '代币');
    await idle(page);
    expect({ transactions: log.transactions(), tokens: log.tokens() }).toEqual(start);

    // Pressed on the token tab, so that list is fetched at once. The ETH list follows when its tab
    // is next opened, although its cached page is still fresh.
    await refreshButton(page).click();
    await expect.poll(log.tokens, WAIT).toBeGreaterThan(start.tokens);
    await idle(page);
    await tab(page, 'ETH');
    await expect.poll(log.transactions, WAIT).toBeGreaterThan(start.transactions);
    await expect.poll(() => rows(page).count(), WAIT).toBe(2);
  });

  it('shows a transfer sent from the device in its own section until the index lists it', async () => {
    // A negative cacheTimeout turns off the ethers cache of recent answers, so the nonce and fees
    // are read from the node as they are now.
    const provider = new JsonRpcProvider(mainnetRpc, undefined, { cacheTimeout: -1 });
    // With automatic mining off the transfer stays pending, and the explorer has no block to index
    // it from. That keeps it in the local section for as long as the test needs.
    await setAutomine(mainnetRpc, false);
    try {
      const sent = await owner
        .connect(provider)
        .sendTransaction({ to: RECIPIENT, value: parseEther('0.1'), type: 0 });
      // The record the app finds in its local store, with the real hash: the hash is what later
      // ties it to the indexed row.
      const record = {
        hash: sent.hash,
        network: 'mainnet',
        address: owner.address,
        to: RECIPIENT,
        amount: '0.1',
        symbol: 'ETH',
        status: 'pending',
        created: Date.now(),
      };
      const page = await openHistory({ 'orvel.transactions': JSON.stringify([record]) });
      const local = page.locator('.history-local');
      await expect.poll(() => local.textContent(), WAIT).toContain('本机提交的交易');
      expect(await local.getByRole('link').getAttribute('href')).toBe(`${explorerControl}/tx/${sent.hash}`);
      await expect.poll(() => local.getByRole('link').textContent(), WAIT).toContain('0.1 ETH');
      await idle(page);

      // Only now does the transfer enter a block. The refresh then has to bypass the cached page,
      // which was loaded without it.
      await mine(mainnetRpc);
      await refreshButton(page).click();
      const row = page.locator(`.history-row[href$="${sent.hash}"]`);
      await row.waitFor(WAIT);
      // Once the index lists the hash, the local section disappears, so the transfer is not shown
      // twice.
      await expect.poll(() => local.count(), WAIT).toBe(0);
      await expect.poll(() => row.textContent(), WAIT).toContain('发送');
      // The amount is written with the minus sign U+2212, not the ASCII hyphen, so a plain "-0.1"
      // would not match.
      await expect.poll(() => row.textContent(), WAIT).toContain('\u22120.1');
    } finally {
      // Runs even when a check above fails. The node is shared, and with mining left off later
      // transactions would wait for a receipt that does not come.
      await setAutomine(mainnetRpc, true);
      provider.destroy();
    }
  });

  it('on the testnet lists the rows of the testnet’s own explorer', async () => {
    const payment = { from: FUNDER, to: owner.address, value: '0x' + parseEther('0.75').toString(16) };
    const hash = await rpcCall<string>(testnetRpc, 'eth_sendTransaction', [payment]);
    // settled() reads the mainnet node, so the testnet receipt is polled for here.
    for (let i = 0; i < 400 && !(await rpcCall(testnetRpc, 'eth_getTransactionReceipt', [hash])); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    context = await walletContext(browser, owner.address);
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request: Request) => {
      if (request.url().includes('/api/v2/addresses/')) asked.push(new URL(request.url()).origin);
    });
    await openWallet(page, appUrl);
    await page.locator('.wallet-header .network-pill').click();
    await page.getByRole('dialog').locator('.network-option').first().click();
    // The switch has taken effect once the header names the testnet; opening the history earlier
    // could still show mainnet rows.
    await page.locator('.wallet-header .network-pill', { hasText: 'Robinhood Testnet' }).waitFor();
    await page.getByRole('button', { name: '交易/兑换历史' }).click();
    await page.locator('.history-screen').waitFor();
    await expect.poll(() => rows(page).count(), WAIT).toBe(1);
    await expect.poll(() => rows(page).first().textContent(), WAIT).toContain('+0.75');
    expect(await rows(page).first().getAttribute('href')).toBe(`${testnetExplorerControl}/tx/${hash}`);
    expect(await page.locator('.history-error').count()).toBe(0);
    expect(asked).toContain(testnetExplorerControl);
    // The mainnet explorer is allowed because the wallet starts on mainnet and may warm its lists
    // before the switch. A third origin would mean that a request went elsewhere.
    expect(asked.every((origin) => origin === testnetExplorerControl || origin === explorerControl)).toBe(
      true,
    );
  });

  it('draws explorer items of any shape, and draws them again from the store after a restart', async () => {
    // Fields of the wrong type throughout: numbers, objects and arrays where strings belong. The
    // defaults come first in the spread below, so an item's own from and to replace them.
    const crafted = [
      {
        hash: 12345,
        transaction_hash: '0x' + 'ee'.repeat(32),
        block_number: 9e6,
        value: '2000000000000000000',
      },
      { hash: { id: 1 }, block_number: { n: 1 }, from: 'nobody', to: { hash: 7 }, value: 5, timestamp: {} },
      JSON.parse('{"__proto__": {"hash": 5}, "hash": ["0x"], "status": ["error"], "token": "USDG"}'),
    ].map((item) => ({ from: { hash: owner.address }, to: { hash: RECIPIENT }, ...item }));
    await control(explorerControl, 'history-items', { kind: 'transactions', items: crafted });
    await down('account');
    // The swap records are stored under keys derived from the network and the wallet, so they must
    // be built with the app's own helpers to be found.
    const swaps = swapRecordsKey('mainnet', owner.address);
    // Both phases are names that plain objects inherit. Looked up carelessly in a table of phase
    // labels they would yield a function or an object instead of nothing, and drawing that would
    // fail.
    const page = await openHistory({
      [swapArchiveKey(swaps, '0x' + 'aa'.repeat(32))]: JSON.stringify({
        hash: '0x' + 'aa'.repeat(32),
        phase: '__proto__',
      }),
      [swapArchiveKey(swaps, '0x' + 'bb'.repeat(32))]: JSON.stringify({
        hash: '0x' + 'bb'.repeat(32),
        phase: 'toString',
      }),
    });
    // The crafted rows beside the wallet's own (other tests add to those).
    await expect.poll(() => rows(page).count(), WAIT).toBeGreaterThanOrEqual(crafted.length + 2);
    await idle(page);
    // Remembered rather than fixed, because the number of the wallet's own rows depends on which
    // tests ran before.
    const shown = await rows(page).count();
    // 2000000000000000000 wei is 2 ETH, and the default sender is the wallet, hence the minus.
    // Block 9e6 lies far above the local chain's, which puts the item first.
    await expect.poll(() => rows(page).first().textContent(), WAIT).toContain('\u22122');
    // This item's hash is the number 12345, so the link has to come from transaction_hash.
    expect(await rows(page).first().getAttribute('href')).toBe(`${explorerControl}/tx/0x${'ee'.repeat(32)}`);
    await tab(page, '兑换');
    await expect
      .poll(() => page.locator('.history-row .history-title').allTextContents(), WAIT)
      .toEqual(['兑换记录', '兑换记录']);

    // A restart with the explorer unreachable: the stored page is drawn, then the failure over it.
    await down('v2');
    // A reload drops the page's memory but keeps its local store, so the rows drawn next can only
    // come from there.
    await page.reload();
    await openWallet(page, appUrl);
    await page.getByRole('button', { name: '交易/兑换历史' }).click();
    await expect.poll(() => rows(page).count(), WAIT).toBe(shown);
    await idle(page);
    await refreshButton(page).click();
    await expect.poll(() => page.getByRole('alert').textContent(), WAIT).toContain('链上索引暂时不可用');
    expect(await rows(page).count()).toBe(shown);
  });
});

/**
 * Opens the history of a wallet whose single explorer item names the marker address as receiver,
 * with FAULT making that row throw. The page returned may still be on its way to the failure, so
 * callers wait for it themselves.
 */
async function faultyHistory(extra: Record<string, string> = {}, locale = 'zh-CN'): Promise<Page> {
  await control(explorerControl, 'history-items', {
    kind: 'transactions',
    items: [
      { hash: '0x' + 'ab'.repeat(32), block_number: 1, from: { hash: FAULTY_WALLET }, to: { hash: FAULTY } },
    ],
  });
  await control(explorerControl, 'fail', { kind: 'http', count: 100, path: 'account' });
  context = await walletContext(browser, FAULTY_WALLET, extra, { locale });
  await context.addInitScript(SPEECH_STUB);
  // Init scripts apply to pages loaded afterwards, so the fault is in place before any app code
  // runs.
  await context.addInitScript(FAULT);
  const page = await context.newPage();
  await openWallet(page, appUrl);
  // The fourth wallet action, whatever the language.
  await page.locator('.wallet-actions button').nth(3).click();
  return page;
}

describe('a history screen that fails to draw', () => {
  // The simulator is shared, so the pin is given up here even if a test fails.
  afterAll(() => pinPrice(marketControl, 'ETH', null));

  it('shows its failure inside the frame, rings a due alarm meanwhile, and leads home', async () => {
    // Starts below the target of 3100, so the alarm is not yet due when the app opens; 3150 later
    // crosses it.
    await pinPrice(marketControl, 'ETH', 3000);
    const alarm = alarmRecord({ symbol: 'ETH', target: 3100, id: 'failure-eth' });
    const page = await faultyHistory({ 'orvel.alarms': JSON.stringify([alarm]) });
    const failure = page.getByRole('button', { name: HOME_BUTTON });
    await failure.waitFor(WAIT);
    // The frame around it stays: the header with its way back.
    expect(await page.locator('.page-header .header-back').count()).toBe(1);

    // Nothing is pressed to refresh the market: the price has to reach the alarm while the failed
    // screen is showing.
    await pinPrice(marketControl, 'ETH', 3150);
    await page.locator('.alarm-ringing').waitFor(RING_WAIT);
    expect(await failure.count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}screen-failure-ringing.png` });

    // The ringing screen draws its controls inside an iframe, which page locators do not search.
    await page.frameLocator('.alarm-ringing-frame').getByRole('button', { name: '点此关闭闹钟' }).click();
    await page.locator('.alarm-ringing').waitFor({ state: 'detached' });
    await failure.click();
    await page.locator('.home-header').waitFor(WAIT);
    await page.locator('.bottom-nav').waitFor();
  });

  it('fits its text in long and right-to-left languages at phone and desktop widths', async () => {
    for (const locale of ['fr', 'ru', 'ar']) {
      // The browser locale is fixed when a context is made, so each language needs its own context
      // beside the app's stored language setting.
      const page = await faultyHistory({ 'orvel.language': locale }, locale);
      const failure = page.locator('.screen-failure');
      await failure.waitFor(WAIT);
      for (const width of [390, 360, 1280]) {
        await page.setViewportSize({ width, height: width > 1000 ? 800 : 844 });
        const button = failure.getByRole('button');
        // A scrollWidth beyond clientWidth would mean that the label runs out of the button.
        expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        // Inside the phone frame, once the layout has followed the new width.
        await expect
          .poll(async () => {
            const box = (await button.boundingBox())!;
            const frame = (await page.locator('.phone-shell').boundingBox())!;
            return box.x >= frame.x && box.x + box.width <= frame.x + frame.width;
          })
          .toBe(true);
        await page.screenshot({ path: `${SHOTS}screen-failure-${locale}-${width}.png` });
      }
      // The next faultyHistory call overwrites the variable, and afterEach closes only what it
      // holds at the end. Clearing it keeps afterEach from closing the same context again.
      await context?.close();
      context = undefined;
    }
  });
});
