// The swap screen in Chromium on a phone against the local chain with the real Uniswap V3 contracts: ETH to
// USDG both ways of typing, USDG to ETH behind an exact approval, a too-small allowance approved anew, a pair
// without a pool, the quote's renewal and expiry under open sheets, the back steps, the history, the price impact and the amount rules.
import {
  Interface,
  Wallet,
  formatUnits,
  getAddress,
  parseEther,
  parseUnits,
  type HDNodeWallet,
} from 'ethers';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { rpcCall } from '../sandbox/chain/anvil-node';
import { mined } from '../test-support/mined';
import { amountFigure } from '../src/lib/amount-figure';
import { launchBrowser, seededContext } from './browser';
import { chainProvider, mine, sealedVault, setAutomine } from './send-steps';
import {
  CBBTC,
  confirmPayment,
  detailsCard,
  openPayment,
  openSwap,
  payField,
  paymentSheet,
  receiveField,
  ROUTER,
  rowValue,
  sheet,
  systemBack,
  usdgContract,
  WAIT,
  waitForPreview,
} from './swap-steps';
import { PIN } from './vault-steps';
import { openWallet, USDG, walletContext } from './wallet-steps';

const { appUrl, mainnetRpc } = inject('sandbox');
/**
 * One provider serves the whole file, and the chain behind it is shared by the tests. A swap, a
 * moved price or a changed mining mode outlives the test that made it, so tests work with a new
 * wallet and undo the larger changes in a finally block.
 */
const chain = chainProvider(mainnetRpc);
const usdg = usdgContract(USDG, chain);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch in beforeAll failed, browser is still undefined here. The optional call keeps
  // that first error from being joined by a second one, and the provider is still destroyed.
  await browser?.close();
  chain.destroy();
});

/** A new wallet with this much ETH and USDG on the local mainnet, and its sealed record. */
async function fundedWallet(
  eth: string,
  usdgAmount: string,
): Promise<{ wallet: HDNodeWallet; vault: string }> {
  // A random key gives an address the chain has not seen: no nonce, no allowance and no token
  // balance. That is why the tests can compare against exact figures such as 40 USDG left.
  const wallet = Wallet.createRandom();
  // The call sets the balance instead of adding to it, and takes wei as a hex string: "1" becomes
  // 10^18 wei, sent as 0xde0b6b3a7640000.
  await rpcCall(mainnetRpc, 'anvil_setBalance', [wallet.address, '0x' + parseEther(eth).toString(16)]);
  const holder = (await chain.send('eth_accounts', []))[0] as string;
  // USDG cannot be set like the ETH balance, so it comes as a real transfer from the node's first
  // account, which must hold enough. The node signs for that account itself. Six decimals turn
  // "50" into 50000000; "0" still sends a transfer, of nothing.
  const data = usdg.interface.encodeFunctionData('transfer', [wallet.address, parseUnits(usdgAmount, 6)]);
  const hash = (await chain.send('eth_sendTransaction', [{ from: holder, to: USDG, data }])) as string;
  // The wallet is handed out only after the transfer is in a block, so the app's first balance
  // read already finds the USDG.
  await mined(chain, hash);
  return { wallet, vault: await sealedVault(wallet, PIN) };
}

/** Another wallet's large ETH to USDG swap straight through the router: the pool's price falls. */
async function movePool(eth: string) {
  const router = new Interface([
    'function exactInput((bytes path,address recipient,uint256 amountIn,uint256 amountOutMinimum)) payable returns(uint256)',
    'function multicall(uint256 deadline,bytes[] data) payable returns(bytes[])',
  ]);
  const holder = (await chain.send('eth_accounts', []))[0] as string;
  // A Uniswap V3 path is packed bytes: the token paid, a 3-byte fee, the token received. 0001f4 is
  // 500 in hundredths of a basis point, the 0.05 % pool, which is also the one the app's quotes
  // are expected to use. The second address loses its 0x because it continues the same hex string.
  const path = `0x0bd7d308f8e1639fab988df18a8011f41eacad730001f4${USDG.slice(2).toLowerCase()}`;
  // A minimum of 0n lets the swap go through at whatever price it causes. Any real minimum could
  // make this deliberately large trade revert.
  const swap = router.encodeFunctionData('exactInput', [[path, holder, parseEther(eth), 0n]]);
  // The deadline is in Unix seconds and the router compares it with the block's time, so it is set
  // 600 s ahead of the test machine's clock.
  const data = router.encodeFunctionData('multicall', [BigInt(Math.floor(Date.now() / 1000) + 600), [swap]]);
  const value = '0x' + parseEther(eth).toString(16);
  const hash = (await chain.send('eth_sendTransaction', [
    { from: holder, to: ROUTER, data, value },
  ])) as string;
  // A reverted swap is mined too, but leaves the price where it was. Checking the status here
  // stops the test at the cause instead of at a slippage message that never comes.
  expect((await mined(chain, hash)).status).toBe(1);
}

/** An approval the wallet itself sent earlier, outside the app. */
async function approveFromWallet(owner: string, amount: bigint) {
  // Impersonation makes the node accept transactions from this address without its key. The gas
  // still comes from the owner's own ETH, so the wallet has to be funded first. It is switched off
  // again so that later transactions from the address need a signature as usual.
  await rpcCall(mainnetRpc, 'anvil_impersonateAccount', [owner]);
  const data = usdg.interface.encodeFunctionData('approve', [ROUTER, amount]);
  const hash = (await chain.send('eth_sendTransaction', [{ from: owner, to: USDG, data }])) as string;
  await mined(chain, hash);
  await rpcCall(mainnetRpc, 'anvil_stopImpersonatingAccount', [owner]);
}

/**
 * Opens the app on the swap screen with the sealed record and any extra entries seeded before the
 * page exists. With `clock` set, the fake clock goes in before the first navigation, because
 * timers the page had already started would not follow it. The caller closes the returned context.
 */
async function openApp(
  vault: string,
  extra: Record<string, string> = {},
  clock = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await seededContext(browser, { 'orvel.vault': vault, ...extra });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto(appUrl);
  await page.getByRole('navigation').waitFor();
  await openSwap(page);
  return { context, page };
}

const statusTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

async function usdgOf(address: string): Promise<bigint> {
  return (await usdg.balanceOf(address)) as bigint;
}

describe('swapping ETH and USDG', () => {
  it('swaps ETH for USDG typed on either side; success shows the amount the logs report; back leaves the status view', async () => {
    const { wallet, vault } = await fundedWallet('5', '0');
    const { context, page } = await openApp(vault);

    // The screen opens with ETH to pay, USDG to receive, 0.5 % slippage and no quote.
    expect(await page.locator('.swap-token-button').allTextContents()).toEqual(['ETH', 'USDG']);
    await page.getByText('输入支付或接收数量，自动获取报价').waitFor();
    expect(await page.getByRole('button', { name: '预览兑换' }).isDisabled()).toBe(true);
    await expect
      .poll(() => page.locator('.swap-percents button').allTextContents())
      .toEqual(['25%', '50%', '75%']);

    // Exact input: the deeper 0.05 % pool gives the better price.
    await payField(page).fill('0.1');
    await waitForPreview(page);
    await page.getByText('Uniswap V3 · 池费率 0.05%').waitFor();
    const expected = await receiveField(page).inputValue();
    // More than 290 USDG for 0.1 ETH means a price above 2,900. It is a floor and not an exact
    // figure because swaps on the shared chain shift the pool.
    expect(Number(expected)).toBeGreaterThan(290);
    expect(await rowValue(detailsCard(page), '滑点容忍度')).toBe('0.5%');
    expect(await rowValue(detailsCard(page), '最低收到')).toMatch(/USDG$/);
    // A small amount moves the deep pool little: the impact shows, without a warning.
    expect(await rowValue(detailsCard(page), '价格影响')).toMatch(/^0\.\d\d%$/);
    expect(await page.getByText('价格影响较高').count()).toBe(0);

    const before = await usdgOf(wallet.address);
    await openPayment(page, '确认兑换');
    const payment = paymentSheet(page);
    expect(await payment.locator('.swap-payment-amount').textContent()).toBe('0.1 ETH');
    await confirmPayment(page, '确认兑换');
    await statusTitle(page, '兑换成功').waitFor(WAIT);
    // The amount received is measured as a balance difference on the chain, independent of what
    // the app reports. The status row and later the history record are both held against this
    // number.
    const received = (await usdgOf(wallet.address)) - before;
    expect(received).toBeGreaterThan(0n);
    const status = page.locator('.swap-status');
    expect(await rowValue(status, '实际收到')).toBe(`${formatUnits(received, 6)} USDG`);
    expect(await rowValue(status, '实际网络费用')).toMatch(/^0\.\d+ ETH$/);

    // The header's back button leaves the status view for an empty form: a swap that went through is not
    // one tap from going through again.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await payField(page).waitFor();
    expect(await payField(page).inputValue()).toBe('');

    // Exact output: typed in the receive field, the pay field shows the quote's amount in.
    await receiveField(page).fill('30');
    await waitForPreview(page);
    await page.getByText('固定接收', { exact: true }).first().waitFor();
    const payIn = await payField(page).inputValue();
    // At least 0.009 ETH for 30 USDG puts the price below about 3,333 USDG per ETH. Together with
    // the floor of 2,900 above, this brackets the quote from both sides.
    expect(Number(payIn)).toBeGreaterThan(0.009);
    // The details row and the history show the pay amount as the app's own formatter writes it, so
    // the raw field value goes through the same function before it is compared.
    const payShown = amountFigure(payIn, 'zh-CN').text;
    expect(await rowValue(detailsCard(page), '预计支付')).toBe(`${payShown} ETH`);
    expect(await rowValue(detailsCard(page), '最多支付')).toMatch(/ETH$/);
    const beforeExact = await usdgOf(wallet.address);
    await openPayment(page, '确认兑换');
    await confirmPayment(page, '确认兑换');
    await statusTitle(page, '兑换成功').waitFor(WAIT);
    // With a fixed output the slippage falls on the pay side alone, so the balance must grow by
    // exactly 30000000 units. A quote treated as exact input would miss this by some fraction.
    expect((await usdgOf(wallet.address)) - beforeExact).toBe(parseUnits('30', 6));
    expect(await rowValue(page.locator('.swap-status'), '实际收到')).toBe('30 USDG');

    // "再换一笔" goes back with the amount emptied.
    await page.getByRole('button', { name: '再换一笔' }).click();
    await payField(page).waitFor();
    expect(await receiveField(page).inputValue()).toBe('');
    expect(await payField(page).inputValue()).toBe('');

    // The history lists both swaps, newest first; a record opens in the status view.
    await page.getByRole('button', { name: '兑换历史' }).click();
    const items = page.locator('.swap-history-list li');
    await expect.poll(() => items.count()).toBe(2);
    expect(await items.nth(0).textContent()).toContain(`${payShown} ETH → USDG`);
    expect(await items.nth(1).textContent()).toContain('0.1 ETH → USDG');
    expect(await items.nth(0).textContent()).toContain('兑换 · 已确认');
    // Back from the history stays on the swap screen.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await payField(page).waitFor();
    await page.getByRole('button', { name: '兑换历史' }).click();
    // Newest first puts the 0.1 ETH swap second, so the record opened here must show the
    // `received` measured for that first swap.
    await items.nth(1).getByRole('button').click();
    await statusTitle(page, '兑换成功').waitFor();
    expect(await rowValue(page.locator('.swap-status'), '实际收到')).toBe(`${formatUnits(received, 6)} USDG`);
    await page.getByRole('button', { name: '返回兑换' }).click();
    await payField(page).waitFor();
    await context.close();
  });

  it('follows a swap the node accepted until it is mined', async () => {
    const { vault } = await fundedWallet('1', '0');
    const { context, page } = await openApp(vault);
    await payField(page).fill('0.02');
    await openPayment(page, '确认兑换');
    // Mining stops only now: the funding transfer before it needed a block to complete. From here
    // the node accepts the swap but leaves it pending, which holds the submitted state still long
    // enough to read.
    await setAutomine(mainnetRpc, false);
    try {
      await confirmPayment(page, '确认兑换');
      await statusTitle(page, '交易已提交').waitFor(WAIT);
      const timeline = page.locator('.swap-timeline');
      expect(await timeline.textContent()).toContain('已完成签名');
      expect(await timeline.textContent()).toContain('已广播');
      expect(await rowValue(page.locator('.swap-status'), '预计网络费用')).toMatch(/ETH$/);
      await page.getByRole('button', { name: '查询交易状态' }).waitFor();
      expect(await page.getByRole('button', { name: '再换一笔' }).count()).toBe(0);
    } finally {
      // Has to run even when an expectation fails. With mining left off, the funding transfers of
      // the following tests would wait for a block that does not come.
      await setAutomine(mainnetRpc, true);
    }
    await mine(mainnetRpc);
    await statusTitle(page, '兑换成功').waitFor(WAIT);
    expect(await page.locator('.swap-timeline').count()).toBe(0);
    await context.close();
  });

  it('swaps USDG for ETH after an approval of exactly the amount, then "继续兑换" and the swap itself', async () => {
    const { wallet, vault } = await fundedWallet('1', '50');
    const { context, page } = await openApp(vault);
    await page.getByRole('button', { name: '交换币种' }).click();
    await expect.poll(() => page.locator('.swap-token-button').allTextContents()).toEqual(['USDG', 'ETH']);
    // A fourth button for the whole balance appears once USDG is paid; with ETH there were three.
    // The network fee is taken from ETH, so a token balance can be spent to the end.
    await expect
      .poll(() => page.locator('.swap-percents button').allTextContents(), WAIT)
      .toEqual(['25%', '50%', '75%', '最大']);
    await payField(page).fill('10');

    // The same preview button leads to an approval while the allowance is too small, hence the
    // different title. The returned review stays readable under the payment sheet, and the next
    // lines use that.
    const review = await openPayment(page, '授权 USDG');
    expect(await review.getByText('仅授权本次所需金额').count()).toBe(1);
    expect(await rowValue(review, '授权额度')).toBe('10 USDG');
    expect(await review.textContent()).toContain(getAddress(ROUTER));
    expect(await paymentSheet(page).getByText('授权额度').count()).toBe(1);
    await confirmPayment(page, '确认授权');
    await statusTitle(page, '授权已确认').waitFor(WAIT);
    // The allowance is read from the contract: exactly 10000000 units, neither unlimited nor
    // rounded up.
    expect(await usdg.allowance(wallet.address, ROUTER)).toBe(parseUnits('10', 6));

    await page.getByRole('button', { name: '继续兑换' }).click();
    await payField(page).waitFor();
    expect(await payField(page).inputValue()).toBe('10');
    await waitForPreview(page);
    // Taken after the approval was mined, so the approval's fee is already out of this balance and
    // only the swap's own fee has to be accounted for below.
    const ethBefore = await chain.getBalance(wallet.address);
    const swapReview = await openPayment(page, '确认兑换');
    expect(await swapReview.locator('.swap-pair').textContent()).toContain('10 USDG');
    expect(await swapReview.getByText('已有授权足够，无需再次授权').count()).toBe(1);
    await confirmPayment(page, '确认兑换');
    await statusTitle(page, '兑换成功').waitFor(WAIT);
    expect(await usdgOf(wallet.address)).toBe(parseUnits('40', 6));
    const link = await page.getByRole('link', { name: '查看链上交易' }).getAttribute('href');
    const receipt = await chain.getTransactionReceipt(link!.split('/tx/')[1]);
    const ethAfter = await chain.getBalance(wallet.address);
    // The swap's fee left the same balance that received the ETH, so it is added back. If the
    // balance rose by 0.0029 ETH and the fee was 0.0001, the swap paid out 0.003.
    const received = ethAfter - ethBefore + receipt!.fee;
    // Shown to 8 decimals, cut rather than rounded.
    const shown = await rowValue(page.locator('.swap-status'), '实际收到');
    expect(shown).toMatch(/^0\.\d{1,8} ETH$/);
    const gap = received - parseEther(shown.replace(' ETH', ''));
    // Eight of ETH's 18 decimals are shown, so the part cut off is below 10^10 wei. 0.003123456789
    // ETH is shown as 0.00312345 and leaves a gap of 6789000000 wei; rounded up to 0.00312346 it
    // would give a negative gap and fail.
    expect(gap >= 0n && gap < 10n ** 10n).toBe(true);

    await page.getByRole('button', { name: '兑换历史' }).click();
    const items = page.locator('.swap-history-list li');
    await expect.poll(() => items.count()).toBe(2);
    expect(await items.nth(0).textContent()).toContain('兑换 · 已确认');
    expect(await items.nth(1).textContent()).toContain('代币授权 · 已确认');
    await context.close();
  });

  it('approves the 7 needed over an allowance of 5 in one step, then swaps', async () => {
    const { wallet, vault } = await fundedWallet('1', '20');
    await approveFromWallet(wallet.address, parseUnits('5', 6));
    const { context, page } = await openApp(vault);
    await page.getByRole('button', { name: '交换币种' }).click();
    await payField(page).fill('7');
    const review = await openPayment(page, '授权 USDG');
    expect(await review.getByText('将已有授权改为本次所需金额').count()).toBe(1);
    expect(await rowValue(review, '授权额度')).toBe('7 USDG');
    await confirmPayment(page, '确认授权');
    await statusTitle(page, '授权已确认').waitFor(WAIT);
    // An approval replaces the old allowance and does not add to it: 7 after 5 stays 7, not 12.
    expect(await usdg.allowance(wallet.address, ROUTER)).toBe(parseUnits('7', 6));

    await page.getByRole('button', { name: '继续兑换' }).click();
    await waitForPreview(page);
    await page.getByRole('button', { name: '预览兑换' }).click();
    await sheet(page, '确认兑换').getByText('已有授权足够，无需再次授权').waitFor();
    await context.close();
  });

  it('sends nothing when the pool moved past the slippage after the quote, and quotes afresh in one tap', async () => {
    const { wallet, vault } = await fundedWallet('2', '0');
    const { context, page } = await openApp(vault);
    await payField(page).fill('0.5');
    await openPayment(page, '确认兑换');
    // The pool goes back to its price afterwards, for the tests that follow.
    const before = await rpcCall<string>(mainnetRpc, 'evm_snapshot', []);
    try {
      await movePool('15');
      // The large swap comes from another account, so this wallet's transaction count can rise
      // only if the app itself sends something. An equal count afterwards shows that it did not.
      const nonce = await chain.getTransactionCount(wallet.address);
      await confirmPayment(page, '确认兑换');
      const payment = paymentSheet(page);
      await payment.getByText('价格已超出滑点范围，请重新报价').waitFor(WAIT);
      expect(await chain.getTransactionCount(wallet.address)).toBe(nonce);
      await payment.getByRole('button', { name: '更新报价' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await waitForPreview(page);
      expect(await page.getByRole('alert').count()).toBe(0);
    } finally {
      await rpcCall(mainnetRpc, 'evm_revert', [before]);
    }
    await context.close();
  });

  it('shows the no-quote message for a pair without a pool', async () => {
    const { wallet, vault } = await fundedWallet('1', '0');
    const added = JSON.stringify([{ address: CBBTC, symbol: 'CBBTC', decimals: 8, chainId: 4663 }]);
    // The token list is stored per wallet address, which is why this test needs the wallet as well
    // as its sealed record. The seeded entry is what the picker is searched for below.
    const { context, page } = await openApp(vault, { [`orvel.tokens.mainnet.${wallet.address}`]: added });
    await page.locator('.swap-token-button').nth(1).click();
    const picker = sheet(page, '选择代币');
    await picker.getByRole('button', { name: /CBBTC/ }).click();
    await expect.poll(() => page.locator('.swap-token-button').nth(1).textContent()).toBe('CBBTC');
    await payField(page).fill('0.01');
    await page
      .getByRole('alert')
      .getByText('未取得该交易对的链上报价。可能没有可用直连池，或 RPC 暂不可用。')
      .waitFor(WAIT);
    expect(await page.getByRole('button', { name: '预览兑换' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: '重试' }).waitFor();
    await context.close();
  });
});

describe('the main view’s rules', () => {
  it('warns about a pay amount above the balance even while a quote shows', async () => {
    const { vault } = await fundedWallet('1', '0');
    const { context, page } = await openApp(vault);
    await expect.poll(() => page.locator('.swap-available').textContent(), WAIT).toBe('可用 1 ETH');
    await payField(page).fill('2');
    // Waits for the details card and not with waitForPreview: above the balance the main button is
    // disabled and carries another name, so that helper would run into its timeout.
    await detailsCard(page).waitFor(WAIT);
    await page.getByRole('heading', { name: '调整一下金额' }).waitFor();
    expect(await page.locator('.swap-banner img').getAttribute('src')).toBe('/art/swap/balance.png');
    await page.getByText('ETH 余额不足').waitFor();
    expect(await page.getByRole('button', { name: '余额不足' }).isDisabled()).toBe(true);
    // More than the balance is a balance question; the fee text is for an amount that fits without its fee.
    await page.getByRole('alert').getByText('可用余额不足').waitFor();

    // Within the balance the warnings go.
    await payField(page).fill('0.5');
    await waitForPreview(page);
    expect(await page.getByText('ETH 余额不足').count()).toBe(0);
    await page.getByRole('heading', { name: '确认兑换' }).waitFor();
    await context.close();
  });

  it('starts no quote on the testnet', async () => {
    const { wallet } = await fundedWallet('1', '0');
    // Only the address is given here, without a sealed record, since this test signs nothing.
    const context = await walletContext(browser, wallet.address);
    const page = await context.newPage();
    await openWallet(page, appUrl);
    await page.locator('.wallet-header .network-pill').click();
    await page.getByRole('dialog').locator('.network-option').first().click();
    await page.locator('.wallet-header .network-pill', { hasText: 'Robinhood Testnet' }).waitFor();
    await openSwap(page);
    expect(await page.locator('.swap-network').textContent()).toBe('当前网络Robinhood Testnet');
    await payField(page).fill('0.1');
    expect(await page.locator('.swap-quote-note').textContent()).toBe('输入支付或接收数量，自动获取报价');
    expect(await page.locator('.swap-main-button').isDisabled()).toBe(true);
    expect(await detailsCard(page).count()).toBe(0);
    // The screen says why and offers the way out.
    await page.getByText('兑换仅支持主网').waitFor();
    await page.getByRole('button', { name: '切换网络' }).click();
    await page.getByRole('dialog').locator('.network-option').first().waitFor();
    await context.close();
  });

  it('names what is wrong with an amount that cannot be quoted', async () => {
    const { vault } = await fundedWallet('1', '0');
    const { context, page } = await openApp(vault);
    const note = page.locator('.swap-quote-note');
    // Text that is no number is refused by the field itself, with its hint.
    await payField(page).fill('abc');
    await page.getByRole('alert').filter({ hasText: '请输入数字，例如 0.25' }).waitFor();
    await payField(page).fill('-1');
    await page.getByRole('alert').filter({ hasText: '请输入数字，例如 0.25' }).waitFor();
    // A valid number, but with more decimals than ETH's 18. The field accepts it, and the refusal
    // shows in the quote note instead of the field's hint.
    await payField(page).fill('0.0000000000000000001');
    await expect.poll(() => note.textContent()).toBe('金额小数位超过代币精度');
    await payField(page).fill('');
    await expect.poll(() => note.textContent()).toBe('输入支付或接收数量，自动获取报价');
    await context.close();
  });

  it('warns of a 30 ETH quote’s price impact and asks once more before swapping', async () => {
    // Forty ETH keeps the 30 within the balance. Otherwise the balance warning would take over the
    // main button and hide the price impact case.
    const { vault } = await fundedWallet('40', '0');
    const { context, page } = await openApp(vault);
    await payField(page).fill('30');
    await detailsCard(page).waitFor(WAIT);
    // A high impact renames the main button, so openPayment, which looks for the usual name,
    // cannot be used and the steps are taken one by one.
    const swapAnyway = page.getByRole('button', { name: '仍要兑换' });
    await expect.poll(() => swapAnyway.isEnabled(), WAIT).toBe(true);
    const impact = await rowValue(detailsCard(page), '价格影响');
    expect(Number(impact.replace('%', ''))).toBeGreaterThan(20);
    await detailsCard(page).getByText('价格影响较高').waitFor();
    expect(await page.locator('.swap-impact-high').count()).toBeGreaterThan(0);

    await swapAnyway.click();
    const review = sheet(page, '确认兑换');
    await review.getByText('价格影响超过 15%，你可能损失大部分价值').waitFor();
    expect(await review.getByRole('button', { name: '确认并继续' }).count()).toBe(0);
    await review.getByRole('button', { name: '仍要兑换' }).click();
    await paymentSheet(page).waitFor();
    // The test ends at the payment sheet without paying. The 30 ETH never reach the pool, so no
    // snapshot is needed here.
    await context.close();
  });
});

describe('the quote’s minute', () => {
  it('renews a quote left 60 s on the main view; under the review and payment sheets it expires instead', async () => {
    const { vault } = await fundedWallet('2', '0');
    const { context, page } = await openApp(vault, {}, true);
    await payField(page).fill('0.05');
    await waitForPreview(page);
    const countdown = page.locator('.swap-countdown');
    expect(await countdown.textContent()).toBe('60 秒内有效');

    // Left alone for a minute, the main view fetches a new quote by itself.
    await page.clock.runFor(30_000);
    await expect.poll(() => countdown.textContent()).toBe('30 秒内有效');
    await page.clock.runFor(30_000);
    await expect.poll(() => countdown.textContent(), WAIT).toBe('60 秒内有效');
    expect(await page.getByRole('heading', { name: '报价已过期' }).count()).toBe(0);

    // With the review and the payment sheet open the minute runs out; both say so.
    const review = await openPayment(page, '确认兑换');
    // One second past the minute, so the quote has surely run out. Unlike on the main view, no new
    // one replaces it: the figures under review must not change while the user is confirming them.
    await page.clock.runFor(61_000);
    const payment = paymentSheet(page);
    await payment.getByText('报价已过期').waitFor();
    // Back from the payment sheet returns to the review, which shows the quote expired too.
    await systemBack(page);
    await expect.poll(() => paymentSheet(page).count()).toBe(0);
    await review.getByText('报价已过期，请返回更新报价。').waitFor();
    expect(await review.getByRole('button', { name: '确认并继续' }).isDisabled()).toBe(true);
    await review.getByRole('button', { name: '返回修改' }).click();
    await expect.poll(() => countdown.textContent(), WAIT).toBe('60 秒内有效');

    // "更新报价" on the payment sheet closes every sheet and quotes again at once.
    await openPayment(page, '确认兑换');
    await page.clock.runFor(61_000);
    await paymentSheet(page).getByRole('button', { name: '更新报价' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => countdown.textContent(), WAIT).toBe('60 秒内有效');
    await context.close();
  });
});
