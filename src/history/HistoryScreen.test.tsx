/*
 * Renders the history screen against a mocked loader whose promises stay open until a test settles
 * them, so each test sets the moment and order in which loads end. The history cache, swap records
 * and local storage are the real ones; tests seed them before rendering or change them between tab
 * switches. Assertions read the rows, alerts and headings on the page, and the recorded calls show
 * which list, cursor and force flag the screen asked for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY } from '../i18n/language-preference';
import { AppError } from '../lib/app-error';
import { historyCacheKey, swapArchiveKey, swapRecordsKey } from '../lib/storage-keys';
import { archiveSwap } from '../swap/swap-records';
import type { LocalTransaction } from '../transfer/local-transactions';
import { clearHistoryMemory, writeHistoryCache } from './history-cache';
import { HISTORY_UNAVAILABLE } from './history-texts';
import type { HistoryItem, HistoryResult } from './history-types';
import { HistoryScreen } from './HistoryScreen';

/**
 * One call of the mocked loader: what was asked, plus the functions that settle its promise.
 */
interface Call {
  kind: string;
  cursor: unknown;
  force: boolean;
  resolve(result: HistoryResult): void;
  reject(error: unknown): void;
}
/**
 * vi.mock is moved above the imports, so the array its loader writes to is made in vi.hoisted,
 * which is moved up with it.
 */
const calls = vi.hoisted(() => [] as Call[]);
vi.mock('./load-history', () => ({
  loadHistory: (
    _network: string,
    _address: string,
    kind: string,
    options: { cursor: unknown; force: boolean },
  ) => new Promise((resolve, reject) => calls.push({ kind, ...options, resolve, reject })),
}));

const WALLET = '0x' + 'ab'.repeat(20);
const OTHER = '0x' + 'cd'.repeat(20);
/**
 * A 64-digit hash that ends in n as hex: hash(10) ends in 0a.
 */
const hash = (n: number) => '0x' + n.toString(16).padStart(64, '0');
/**
 * An outgoing transfer of n ETH, the value being n followed by 18 zeros in wei. Block number and
 * hash both follow n, so a higher n is also the newer row.
 */
const tx = (n: number, fields: Partial<HistoryItem> = {}): HistoryItem => ({
  hash: hash(n),
  block_number: n,
  from: { hash: WALLET },
  to: { hash: OTHER },
  value: `${n}000000000000000000`,
  status: 'ok',
  timestamp: '2026-03-01T10:00:00Z',
  ...fields,
});
const page = (items: HistoryItem[], fields: Partial<HistoryResult> = {}): HistoryResult => ({
  items,
  next: null,
  source: '链上索引',
  updatedAt: Date.now(),
  ...fields,
});
const unavailable = () => new AppError('chain', 'history.unavailable', HISTORY_UNAVAILABLE);

function show(transfers: LocalTransaction[] = []) {
  return render(<HistoryScreen network="mainnet" address={WALLET} transfers={transfers} />);
}
/**
 * Transfers in the section for this device carry the history-row class too and are counted here.
 * The explorer link in the alert is not.
 */
const rows = () => screen.queryAllByRole('link').filter((link) => link.classList.contains('history-row'));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The newest call only. A test that needs an older load must keep it before it switches tabs.
 */
const last = () => calls[calls.length - 1];
/**
 * The async act waits until the state updates that follow the settled promise are drawn, so
 * assertions can come straight after.
 */
async function answer(call: Call, result: HistoryResult | Error) {
  await act(async () => (result instanceof Error ? call.reject(result) : call.resolve(result)));
}

beforeEach(() => {
  // The source texts, so the test reads what the code says.
  localStorage.setItem(LANGUAGE_STORAGE_KEY, 'zh-CN');
  // Emptied in place, since the mocked loader pushes into this same array.
  calls.length = 0;
  // Clearing localStorage does not reach what a module holds in memory, so the cache is reset
  // separately or one test's page could show up in the next.
  clearHistoryMemory();
});
afterEach(() => localStorage.clear());

describe('HistoryScreen', () => {
  it('shows the cached page at once, then the loaded one; a failure keeps the rows under an alert', async () => {
    writeHistoryCache('mainnet', WALLET, 'transactions', page([tx(1)]));
    show();
    expect(rows()).toHaveLength(1);
    expect(screen.getByText(/同步中/)).toBeInTheDocument();
    expect(last()).toMatchObject({ kind: 'transactions', cursor: null, force: false });
    // The loaded first page replaces the cached one instead of joining it: the row of tx(1) is
    // gone afterwards.
    await answer(last(), page([tx(3), tx(2)], { next: { block_number: 2 } }));
    expect(rows().map((row) => row.getAttribute('href'))).toEqual([
      expect.stringMatching(new RegExp(`/tx/${hash(3)}$`)),
      expect.stringMatching(new RegExp(`/tx/${hash(2)}$`)),
    ]);

    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(last().cursor).toEqual({ block_number: 2 });
    // This is the second page failing, so the two rows of the first must stay visible below the
    // alert.
    await answer(last(), unavailable());
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(HISTORY_UNAVAILABLE);
    expect(within(alert).getByRole('link', { name: '打开区块浏览器' })).toHaveAttribute(
      'href',
      expect.stringMatching(new RegExp(`/address/${WALLET}$`)),
    );
    expect(rows()).toHaveLength(2);
  });

  it('joins a later page without duplicates, ordered by block, and names the scanned range', async () => {
    show();
    expect(screen.getByRole('status', { name: '正在加载交易记录' })).toBeInTheDocument();
    tab('代币');
    const scan = {
      source: 'RPC 转账事件',
      scope: '已查询区块 1–9，可继续加载更早记录。',
      partial: true as const,
    };
    await answer(last(), page([tx(9), tx(5)], { ...scan, next: { rpcToBlock: '0x9', rpcOffset: 2 } }));
    expect(screen.getByText(/RPC 转账事件/)).toHaveTextContent('RPC 转账事件 · 已查询区块 1–9');
    fireEvent.click(screen.getByRole('button', { name: '加载更早转账' }));
    expect(screen.getByRole('button', { name: '加载更早转账' })).toBeDisabled();
    // The later page repeats block 5 and brings block 7, which belongs between rows already shown.
    // Joining 9, 5 with 5, 7, 2 must give 9, 7, 5, 2, and the null cursor removes the button.
    await answer(last(), page([tx(5), tx(7), tx(2)], { ...scan, next: null }));
    expect(rows().map((row) => row.getAttribute('href')?.slice(-2))).toEqual(['09', '07', '05', '02']);
    expect(screen.queryByRole('button', { name: '加载更早转账' })).toBeNull();
  });

  it('drops the result and error of a load whose tab was left; the new tab shows its own cache', async () => {
    writeHistoryCache('mainnet', WALLET, 'internal-transactions', page([tx(4), tx(5)]));
    show();
    // Kept now, because after the tab switch last() gives the load of the new tab.
    const left = last();
    tab('内部');
    expect(rows()).toHaveLength(2);
    await answer(left, unavailable());
    expect(screen.queryByRole('alert')).toBeNull();
    const other = last();
    tab('ETH');
    // The internal list arrives while the ETH tab shows. That tab has no cached page, as its first
    // load failed, so it must show placeholders and not the row of tx(8).
    await answer(other, page([tx(8)]));
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole('status', { name: '正在加载交易记录' })).toBeInTheDocument();
  });

  it('after one refresh forces every later first page, on other tabs too', async () => {
    show();
    expect(last().force).toBe(false);
    await answer(last(), page([tx(1)]));
    fireEvent.click(screen.getByRole('button', { name: '刷新交易记录' }));
    // The flag must outlive the refresh itself: the token tab opened further down also asks with
    // force true.
    expect(last()).toMatchObject({ kind: 'transactions', force: true });
    expect(screen.getByRole('button', { name: '刷新交易记录' })).toBeDisabled();
    await answer(last(), page([]));
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: '暂无此类交易' })).toBeInTheDocument();
    tab('代币');
    expect(last()).toMatchObject({ kind: 'token-transfers', force: true });
    // The same empty list gets another heading when it is partial, since then only a range of
    // blocks was searched.
    await answer(last(), page([], { partial: true }));
    expect(screen.getByRole('heading', { name: '此区块范围内暂无转账' })).toBeInTheDocument();
  });

  it('lists the device’s transfers of this wallet and network until a row of any tab has the hash', async () => {
    // The wallet address is stored in upper case here, so the match with the shown wallet must
    // ignore case.
    const local = (n: number, fields: Partial<LocalTransaction> = {}): LocalTransaction => ({
      hash: hash(n),
      network: 'mainnet',
      address: WALLET.toUpperCase().replace('0X', '0x'),
      to: OTHER,
      amount: '0.25',
      symbol: 'ETH',
      status: 'pending',
      created: 1,
      ...fields,
    });
    // A token transfer the token tab lists already, by its transaction hash.
    writeHistoryCache(
      'mainnet',
      WALLET,
      'token-transfers',
      page([{ transaction_hash: hash(4).toUpperCase().replace('0X', '0x') }]),
    );
    // Only the second may remain: the first arrives with the loaded page, the third is on another
    // network, and the fourth sits in the cached token list under transaction_hash.
    show([
      local(1),
      local(2, { status: 'confirmed' }),
      local(3, { network: 'testnet' }),
      local(4, { symbol: 'USDG' }),
    ]);
    await answer(last(), page([tx(1)]));
    const section = screen.getByRole('heading', { name: '本机提交的交易' }).parentElement!;
    const links = within(section).getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent(`0.25 ETH查看状态 · ${hash(2).slice(0, 6)}…${hash(2).slice(-4)}`);
  });

  it('shows the swap records of this wallet, read again on every display, and never loads for them', async () => {
    const base = swapRecordsKey('mainnet', WALLET);
    const store = (n: number, fields: object) =>
      localStorage.setItem(
        swapArchiveKey(base, hash(n)),
        JSON.stringify({ hash: hash(n), approval: false, phase: 'success', signedAt: n * 1000, ...fields }),
      );
    store(1, { amount: '5', from: { symbol: 'USDG', decimals: 6 }, to: { symbol: 'WETH', decimals: 18 } });
    show();
    // Opening the screen has already started a load for the ETH tab, so the count is compared with
    // this figure and not with zero.
    const loads = calls.length;
    tab('兑换');
    expect(calls).toHaveLength(loads);
    expect(screen.getByText('本机保存的兑换记录')).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent('兑换成功5 USDG → WETH');

    // Written straight to storage, with no signal to the screen. Leaving the tab and coming back
    // must be enough to show it, above the older record because of its later signedAt.
    store(2, { approval: true });
    tab('ETH');
    tab('兑换');
    expect(rows().map((row) => row.querySelector('.history-title')?.textContent)).toEqual([
      '代币授权',
      '兑换成功',
    ]);
    expect(rows()[0]).toHaveTextContent('金额未记录');
  });

  it('draws a stored page and swap records of any shape from an earlier version, never a blank screen', () => {
    // Hashes that are a number and an object, and a recipient that is a plain text, next to one
    // well-formed item that must keep its link.
    const crafted = [
      tx(3, { hash: 5 as never }),
      tx(2, { hash: { id: 2 } as never, to: 'x' as never }),
      tx(1),
    ];
    localStorage.setItem(historyCacheKey('mainnet', WALLET, 'transactions'), JSON.stringify(page(crafted)));
    const base = swapRecordsKey('mainnet', WALLET);
    // Both phases are names that a plain object inherits, so a careless title lookup would find
    // something other than a text. The general title is expected instead.
    for (const [n, phase] of [
      [1, '__proto__'],
      [2, 'constructor'],
    ] as const) {
      localStorage.setItem(
        swapArchiveKey(base, hash(n)),
        JSON.stringify({ hash: hash(n), phase, signedAt: n }),
      );
    }
    show();
    expect(rows()).toHaveLength(3);
    expect(rows()[2].getAttribute('href')).toMatch(new RegExp(`/tx/${hash(1)}$`));
    tab('兑换');
    expect(rows().map((row) => row.querySelector('.history-title')?.textContent)).toEqual([
      '兑换记录',
      '兑换记录',
    ]);
  });

  it('draws a swap row again when the background follow-up settles its record', () => {
    const base = swapRecordsKey('mainnet', WALLET);
    const open = {
      hash: hash(3),
      approval: false,
      phase: 'submitted',
      signedAt: 1,
      amount: '0.000000000001',
    };
    archiveSwap(localStorage, base, open);
    show();
    tab('兑换');
    expect(rows()[0]).toHaveTextContent('等待链上确认< 0.00000001 ETH → —');
    // No tab switch happens here: the write itself must cause the redraw. The void drops the
    // return value, so act gets a synchronous callback.
    act(() => void archiveSwap(localStorage, base, { ...open, phase: 'success' }));
    expect(rows()[0].querySelector('.history-title')).toHaveTextContent('兑换成功');
  });
});
