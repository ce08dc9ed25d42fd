// The wallet home, the network chooser, the token manager and the receive screen against the local chain,
// the explorer's token API and the exchange-rate stand-in.
import { getAddress } from 'ethers';
import jsQR from 'jsqr';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { control, launchBrowser } from './browser';
import { assetTotal, fundedAddress, openWallet, rowBalance, USDG, walletContext } from './wallet-steps';

/**
 * These values are injected when the module loads. The mainnet node address has two uses here: it
 * funds the wallets, and it tells node requests apart in the routes that cut the connection.
 */
const { appUrl, mainnetRpc, explorerControl, rateControl } = inject('sandbox');

/**
 * Launched and funded once for the whole file. Each test opens its own browser context, so tokens
 * added or hidden in one test do not reach the next through localStorage.
 */
let browser: Browser;
let funded: string;
beforeAll(async () => {
  browser = await launchBrowser();
  // The expected totals rest on these amounts: 0.5 ETH is worth $1,500.00, so one ETH counts as
  // $3,000, and 12.5 USDG adds $12.50 to make $1,512.50.
  funded = await fundedAddress(mainnetRpc, '0.5', '12.5');
});
// The browser is closed with `?.` because this hook also runs when the launch in `beforeAll`
// failed and left it unset.
afterAll(async () => {
  await control(explorerControl, 'reset');
  await browser?.close();
});
// Some tests make the explorer fail or swap its whole token list. Without this reset, the test
// with hostile names would still find the 31 rows set up just before it.
beforeEach(async () => {
  await control(explorerControl, 'reset');
  await control(rateControl, 'reset');
});

/** Requests to the local mainnet node. */
const onNode = (url: URL) => url.origin === new URL(mainnetRpc).origin;

/**
 * `textContent` waits for the element to exist but not for its text to settle. Callers therefore
 * poll the total first and then read the note once, or poll the note itself.
 */
const note = (page: Page) => page.locator('.asset-front .asset-note').textContent();

/** The explorer's list row of a local token, by symbol. */
async function explorerAddress(symbol: string): Promise<string> {
  const res = await fetch(`${explorerControl}/api/v2/tokens?type=ERC-20`);
  const { items } = (await res.json()) as { items: { symbol?: unknown; address_hash?: unknown }[] };
  // A list row may be null or carry a symbol that is not a string, hence the `unknown` types and
  // the `?.`. The first row with exactly this symbol wins.
  const row = items.find((item) => item?.symbol === symbol);
  // Stops here with a clear message, rather than letting a missing row surface later as a
  // confusing failure in the add-token form.
  if (!row) throw new Error(`no explorer row for ${symbol}`);
  return String(row.address_hash);
}

describe('wallet page', () => {
  it('shows the ETH and USDG balances and values them at the rate: $1,512.50', async () => {
    const context = await walletContext(browser, funded);
    const page = await context.newPage();
    await openWallet(page, appUrl);
    // Balances and rate arrive separately, so the total is polled. Once it shows the full sum,
    // both balances and the rate are in, and the lines below can read the page once.
    await expect.poll(() => assetTotal(page), { timeout: 15_000 }).toBe('$1,512.50');
    expect(await note(page)).toBe('ETH + USDG 估值');
    expect(await rowBalance(page, 'ETH')).toBe('0.5');
    expect(await rowBalance(page, 'USDG')).toBe('12.5');
    expect(await page.locator('.asset-badge').textContent()).toBe('主网资产');

    // The eye hides the total only; the card turns over to the full address, its front out of reach.
    await page.getByRole('button', { name: '资产估值 (USD)' }).click();
    expect(await assetTotal(page)).toBe('••••••');
    expect(await rowBalance(page, 'USDG')).toBe('12.5');
    await page.getByRole('button', { name: '翻转资产卡，查看完整收款地址' }).click();
    await page.locator('.asset-back .asset-full-address', { hasText: funded }).waitFor();
    // The front stays in the DOM while the card is turned, so the test checks `inert`, which keeps
    // it from focus and clicks, rather than looking for the element to be gone.
    expect(await page.locator('.asset-front').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await page.getByRole('button', { name: '翻回资产卡正面' }).click();
    expect(await page.locator('.asset-back').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await context.close();
  });

  // The route below matches on the request body. The contract address loses its 0x because call
  // data holds addresses without it, and both sides are lower-cased because the constant may be in
  // mixed case. A request without a body counts as an empty string and passes through.
  it('values ETH alone while USDG cannot be read: $1,500.00', async () => {
    const context = await walletContext(browser, funded);
    // Every token round that asks about USDG fails; the ETH balance is read on its own requests.
    await context.route(onNode, (route) =>
      (route.request().postData() ?? '').toLowerCase().includes(USDG.slice(2).toLowerCase())
        ? route.abort('connectionfailed')
        : route.continue(),
    );
    // The page is opened only after the route is in place, so even its first token read fails and
    // no USDG balance can slip in beforehand.
    const page = await context.newPage();
    await openWallet(page, appUrl);
    // Only the 0.5 ETH at $3,000 is counted. The unread USDG is left out of the sum, the note says
    // so, and its row shows a dash rather than a zero that would look like a real balance.
    await expect.poll(() => assetTotal(page), { timeout: 15_000 }).toBe('$1,500.00');
    expect(await note(page)).toBe('ETH 估值 · 部分资产待定价');
    expect(await rowBalance(page, 'USDG')).toBe('—');
    await context.close();
  });

  it('on the testnet shows no USD value, and the chooser marks the network in use', async () => {
    const context = await walletContext(browser, funded);
    const page = await context.newPage();
    await openWallet(page, appUrl);
    // Waits for a complete mainnet valuation before switching, so the dash expected later proves
    // that the old dollar total was cleared and not merely that nothing had loaded yet.
    await expect.poll(() => assetTotal(page), { timeout: 15_000 }).toBe('$1,512.50');
    await page.locator('.wallet-header .network-pill').click();
    const chooser = page.getByRole('dialog', { name: '钱包对话框' });
    await chooser.getByRole('heading', { name: '选择网络' }).waitFor();
    // `allTextContents` joins the name and the detail line of an option without a space, hence
    // "TestnetChain ID". The order matters too: the testnet comes first, which is why `first()`
    // picks it below.
    expect(await chooser.locator('.network-option').allTextContents()).toEqual([
      'Robinhood TestnetChain ID 46630 · 开发测试',
      'Robinhood ChainChain ID 4663 · 主网只读',
    ]);
    expect(await chooser.locator('.network-option.current').textContent()).toContain('Robinhood Chain');
    await chooser.locator('.network-option').first().click();
    // `count()` does not wait, so the dialog has to be gone as soon as the click returns.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.locator('.wallet-header .network-pill', { hasText: 'Robinhood Testnet' }).waitFor();
    await expect.poll(() => note(page)).toBe('测试网不计 USD 价值');
    expect(await assetTotal(page)).toBe('—');
    expect(await page.locator('.asset-badge').textContent()).toBe('测试网资产');
    // No USDG pinned on the testnet, and every value line says testnet assets.
    expect(await page.locator('.token-symbol').allTextContents()).toEqual(['ETH']);
    // The address was funded on the mainnet only.
    await expect.poll(() => rowBalance(page, 'ETH'), { timeout: 15_000 }).toBe('0');
    // A single entry, because ETH is the only row left on this network.
    expect(await page.locator('.token-amounts small').allTextContents()).toEqual(['测试网资产']);
    await context.close();
  });

  it('shows the error strip while the node is unreachable and reads again on retry', async () => {
    const context = await walletContext(browser, funded);
    // The route handler reads this flag anew at every request, so changing it brings the node back
    // without replacing the route.
    let down = true;
    await context.route(onNode, (route) => (down ? route.abort('connectionfailed') : route.continue()));
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await page.getByText('暂时无法连接网络，请重试').waitFor({ timeout: 15_000 });
    expect(await assetTotal(page)).toBe('—');
    // Must come before the click, or the retry would be cut off like the first read.
    down = false;
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => rowBalance(page, 'ETH'), { timeout: 15_000 }).toBe('0.5');
    expect(await page.getByText('暂时无法连接网络，请重试').count()).toBe(0);
    await context.close();
  });
});

async function openTokenManager(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加代币' }).click();
  // Waiting for the heading keeps later steps from acting on the wallet page, which lists some of
  // the same tokens.
  await page.getByRole('heading', { name: '代币管理' }).waitFor();
}

describe('token manager', () => {
  it('adds a catalog token and a custom contract, and says when a contract is already added', async () => {
    // This test changes the token list, which is stored under the wallet address, so it uses an
    // address of its own. No balance is checked here, so the amounts do not matter.
    const address = await fundedAddress(mainnetRpc, '1', '0');
    const context = await walletContext(browser, address);
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await openTokenManager(page);
    await page.getByText('Robinhood 链上目录 · Chain ID 4663').waitFor({ timeout: 15_000 });

    // The switch label tells the two lists apart: 添加 belongs to a catalog row, 显示 to a token
    // already in the wallet. Adding must move WETH from one to the other, not show it in both.
    await page.getByRole('switch', { name: '添加 WETH' }).click();
    await page
      .locator('.token-row', { hasText: 'WETH' })
      .getByRole('switch', { name: '显示 WETH' })
      .waitFor();
    expect(await page.getByRole('switch', { name: '添加 WETH' }).count()).toBe(0);

    const whole = await explorerAddress('WHOLE');
    await page.getByRole('button', { name: '添加自定义代币' }).click();
    await page.getByPlaceholder('0x 开头的完整合约地址').fill(whole);
    await page.getByRole('button', { name: '确认添加' }).click();
    await page.getByRole('switch', { name: '显示 WHOLE' }).waitFor();
    // The form closes after a successful add. After a refusal it stays open, which is why the
    // address further down is filled in without pressing the add button again.
    expect(await page.getByPlaceholder('0x 开头的完整合约地址').count()).toBe(0);

    await page.getByRole('button', { name: '添加自定义代币' }).click();
    // The same contract in lower case must still count as already added, so the comparison cannot
    // depend on the letter case of the address.
    await page.getByPlaceholder('0x 开头的完整合约地址').fill(whole.toLowerCase());
    await page.getByRole('button', { name: '确认添加' }).click();
    await page.getByRole('alert').getByText('该代币已添加，可在列表中开启显示').waitFor();
    // Twenty times "12" gives 40 hex digits, a well-formed address with no letters and so no
    // checksum case to get wrong. It passes as an address and is refused only because no contract
    // lives there.
    await page.getByPlaceholder('0x 开头的完整合约地址').fill('0x' + '12'.repeat(20));
    await page.getByRole('button', { name: '确认添加' }).click();
    await page.getByRole('alert').getByText('该地址不是当前网络上的合约').waitFor();

    // A catalog row the explorer lists without a contract behind it says why once, and is offered no more.
    const search = page.getByRole('searchbox', { name: '搜索代币' });
    await search.fill('PLAIN');
    await page.getByRole('switch', { name: '添加 PLAIN' }).click();
    await expect.poll(() => page.getByRole('switch', { name: '添加 PLAIN' }).count()).toBe(0);
    await page.getByRole('alert').getByText('该地址不是当前网络上的合约').waitFor();
    await search.fill('');

    // The key is passed as an argument because the function runs inside the page and cannot see
    // variables of the test.
    const stored = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { symbol: string }[],
      `orvel.tokens.mainnet.${address}`,
    );
    // USDG is stored although the test never added it, WHOLE appears once despite two attempts,
    // and the refused PLAIN is absent. ETH is not stored here either, yet the wallet page lists it
    // first.
    expect(stored.map((t) => t.symbol)).toEqual(['USDG', 'WETH', 'WHOLE']);
    // Back on the wallet page the compact list holds them too.
    await page.getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => page.locator('.token-symbol').allTextContents())
      .toEqual(['ETH', 'USDG', 'WETH', 'WHOLE']);
    await context.close();
  });

  it('a hidden ETH row stays hidden after a restart', async () => {
    const context = await walletContext(browser, funded);
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await openTokenManager(page);
    await page.getByRole('switch', { name: '显示 ETH' }).click();
    await page.getByRole('heading', { name: '未显示代币' }).waitFor();
    // The switch keeps its name when the row moves to the hidden section, so only `aria-checked`
    // tells the two states apart.
    expect(await page.getByRole('switch', { name: '显示 ETH' }).getAttribute('aria-checked')).toBe('false');

    // A reload within the same context keeps localStorage, which stands in for restarting the app.
    await page.reload();
    await openWallet(page, appUrl);
    await expect.poll(() => page.locator('.token-symbol').allTextContents()).toEqual(['USDG']);
    await openTokenManager(page);
    expect(await page.getByRole('switch', { name: '显示 ETH' }).getAttribute('aria-checked')).toBe('false');
    // Hidden rows are kept under their own key, apart from the token list, and ETH, having no
    // contract address, is recorded as "eth".
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `orvel.tokens.mainnet.${funded}.hidden`),
    ).toBe('["eth"]');
    await context.close();
  });

  it('with the explorer down shows the mainnet snapshot', async () => {
    // Set before the page opens so that the first list request already fails. The count leaves
    // further failures for repeated requests.
    await control(explorerControl, 'fail', { kind: 'http', count: 10, path: 'list' });
    const context = await walletContext(browser, funded);
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await openTokenManager(page);
    await page.getByText('实时目录暂不可用 · 显示主网目录快照 · Chain ID 4663').waitFor({ timeout: 15_000 });
    // The snapshot is the compiled-in list, less the pinned USDG.
    expect(await page.locator('.catalog-row .token-symbol').allTextContents()).toEqual([
      'CBBTC',
      'TAO',
      'PONS',
      'AI',
      'CASHCAT',
      'WETH',
      'STONKBROKER',
      'SPY',
      'NVDA',
      'ORBIO',
      'SPCX',
    ]);
    await context.close();
  });

  it('shows 15 catalog rows, then 15 more at each tap while more are left', async () => {
    // 31 is two full steps of 15 plus one, so the taps show 15, 30 and then 31 rows, the last step
    // being a partial one. The final address byte runs from 01 to 1f, padded to two digits, which
    // keeps the addresses distinct and of full length.
    const items = Array.from({ length: 31 }, (_, i) => ({
      address_hash: `0x${'d2'.repeat(19)}${(i + 1).toString(16).padStart(2, '0')}`,
      symbol: `MORE${i + 1}`,
      name: 'more rows',
      decimals: '18',
      type: 'ERC-20',
      reputation: 'ok',
      icon_url: null,
    }));
    await control(explorerControl, 'items', { items });
    const context = await walletContext(browser, funded);
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await openTokenManager(page);
    await page.getByRole('searchbox', { name: '搜索代币' }).fill('more');
    await page.getByText('Robinhood 链上目录 · Chain ID 4663').waitFor({ timeout: 15_000 });
    // The heading counts all the matches, not just the 15 rows drawn so far.
    expect(await page.locator('.catalog-section .token-heading small').textContent()).toBe('31 种可选');
    const rows = page.locator('.catalog-row');
    expect(await rows.count()).toBe(15);
    await page.getByRole('button', { name: '显示更多代币' }).click();
    expect(await rows.count()).toBe(30);
    await page.getByRole('button', { name: '显示更多代币' }).click();
    expect(await rows.count()).toBe(31);
    expect(await page.getByRole('button', { name: '显示更多代币' }).count()).toBe(0);
    await context.close();
  });

  it('draws hostile token names and symbols as inert text', async () => {
    const hostile = getAddress(`0x${'e1'.repeat(19)}01`);
    // Written straight into storage, so this symbol reaches the page without passing through the
    // add form. Drawing it must be harmless on its own.
    const added = JSON.stringify([{ address: hostile, symbol: '<b>BOLD</b>', decimals: 18 }]);
    const context = await walletContext(browser, funded, { [`orvel.tokens.mainnet.${funded}`]: added });
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await page.locator('.token-symbol', { hasText: '<b>BOLD</b>' }).waitFor();
    await openTokenManager(page);
    // The hostile rows have unrelated symbols, so they are found by a piece of their contract
    // address instead.
    await page.getByRole('searchbox', { name: '搜索代币' }).fill('e1e1e1e1');
    await page.getByText('Robinhood 链上目录 · Chain ID 4663').waitFor({ timeout: 15_000 });
    const symbols = await page.locator('.catalog-row .token-symbol').allTextContents();
    // Hidden characters show as marks, so neither row draws as "USDG"; the zero-width one reads as it and is marked.
    expect(symbols).toEqual(expect.arrayContaining(['\ufffdGDSU', 'L'.repeat(32), 'USD\ufffdG', 'PLAIN']));
    // U+202E reverses the text after it, so a raw "GDSU" behind it would read as USDG. U+200B has
    // no width and would make "USD" and "G" look joined. Neither may reach the page unreplaced.
    expect(symbols.some((symbol) => /[\u202e\u200b]/.test(symbol))).toBe(false);
    const zeroWidth = page.locator('.catalog-row', { hasText: 'USD\ufffdG' });
    expect(await zeroWidth.locator('.unverified-mark').textContent()).toBe('未验证');
    // Markup stays text: no element was made from it, no script ran, and the symbols keep their direction.
    expect(await page.locator('.token-row b, .token-row img[src="x"]').count()).toBe(0);
    expect(await page.title()).not.toBe('owned');
    // With `dir="auto"` each symbol takes its direction from its own text and cannot reorder what
    // stands beside it. `every` is true for an empty list, but the symbols checked above prove
    // that rows exist.
    const isolated = await page
      .locator('.catalog-row .token-symbol')
      .evaluateAll((els) => els.every((el) => el.getAttribute('dir') === 'auto'));
    expect(isolated).toBe(true);
    // A 32-character symbol is cut with an ellipsis inside its row, never pushing the switch out.
    const fits = await page
      .locator('.catalog-row')
      .evaluateAll((rows) => rows.every((row) => row.scrollWidth <= row.clientWidth + 1));
    // The one pixel of slack allows for rounding, since both widths are reported as whole numbers.
    expect(fits).toBe(true);
    await context.close();
  });
});

describe('receive screen', () => {
  it('shows the address as a QR code that decodes to it', async () => {
    const context = await walletContext(browser, funded);
    // The test reads the clipboard back at the end, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await page.getByRole('button', { name: '接收' }).click();
    const qr = page.getByRole('img', { name: '钱包接收地址二维码' });
    await qr.waitFor();
    // The natural size is that of the image data itself, whatever size the styles draw it at.
    expect(await qr.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      240, 240,
    ]);
    const src = (await qr.getAttribute('src')) ?? '';
    const png = Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64');
    // jsQR expects four bytes per pixel, so an alpha channel is ensured before the raw pixels are
    // taken: 240 × 240 × 4 gives 230,400 bytes.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const decoded = jsQR(new Uint8ClampedArray(data), info.width, info.height);
    // jsQR returns null when it finds no code, and the `?.` turns that into a plain mismatch. The
    // comparison is exact, so the code must keep the letter case of the address.
    expect(decoded?.data).toBe(funded);
    await page.getByText('仅向此地址发送 Robinhood Chain 网络上的资产').waitFor();
    await page.getByRole('button', { name: '复制地址' }).click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(funded);
    await context.close();
  });
});
