/*
 * Draws one wallet's history on one network: tabs with a refresh button, a status line, the rows
 * of the chosen tab, and transfers sent from this device that the lists do not show yet. The
 * useHistoryList hook holds the tab and the loaded page and supplies the actions behind the
 * buttons. Swap records take another path: they are read from local storage during render, and a
 * counter of writes triggers the redraw. Raw items and records go through chainRow and swapRow,
 * whose results the row components lay out.
 */
import { ArrowDownLeft, ArrowUpRight, ExternalLink, RefreshCw } from 'lucide-react';
import { shortAddress } from '../chain/formats';
import { explorerAddressUrl, explorerTxUrl, type NetworkKey } from '../chain/networks';
import { currentLanguage } from '../i18n/language-preference';
import { amountFigure } from '../lib/amount-figure';
import { localDateTime } from '../lib/local-date-time';
import { swapRecordsKey } from '../lib/storage-keys';
import { localStore } from '../lib/stored';
import { readSwapRecords, swapRecordWrites } from '../swap/swap-records';
import type { LocalTransaction } from '../transfer/local-transactions';
import { IconButton } from '../ui/IconButton';
import { OutsideText } from '../ui/OutsideText';
import { cachedHistoryItems } from './history-cache';
import { useValue } from '../ui/use-value';
import { chainRow, swapRow, unlistedLocalTransfers } from './history-rows';
import type { HistoryItem, HistoryKind } from './history-types';
import { historyItemIdentity } from './merge-history';
import { useHistoryList, type HistoryTab } from './use-history-list';
import './history.css';

export interface HistoryScreenProps {
  network: NetworkKey;
  address: string;
  /** The transfers sent from this device (all networks and wallets). */
  transfers: readonly LocalTransaction[];
}

/**
 * The first three ids are on-chain kinds and are passed on as HistoryKind by a cast. The swaps id
 * is not one, so the code below branches on it before that cast; a further tab without an on-chain
 * list would need the same care.
 */
const TABS: { tab: HistoryTab; label: string }[] = [
  { tab: 'transactions', label: 'ETH' },
  { tab: 'token-transfers', label: '代币' },
  { tab: 'internal-transactions', label: '内部' },
  { tab: 'swaps', label: '兑换' },
];

/**
 * Spread onto each explorer link: noopener gives the opened page no handle on this window, and
 * noreferrer keeps this page's address out of the request.
 */
const outside = { target: '_blank', rel: 'noopener noreferrer' } as const;

/** The wallet's history on one network: three on-chain lists, the device's swaps, and its unlisted transfers. */
export function HistoryScreen({ network, address, transfers }: HistoryScreenProps) {
  // On the swaps tab the hook's items, scope, error and next cursor are set aside, because that
  // list comes from the device and not from a load.
  const list = useHistoryList(network, address);
  const { tab, result, error, loading } = list;
  const language = currentLanguage();
  const swaps = tab === 'swaps';
  // The background follow-up settles records while the list shows: each write draws it again.
  useValue(swapRecordWrites, (count) => count);
  // Left empty on the swaps tab, so on-chain rows can never be drawn under the swap heading.
  const items = swaps ? [] : result.items;
  // Read on each render and not kept in state, so a tab switch or a counted write shows what
  // storage holds at that moment. The key contains network and address, which keeps the records of
  // other wallets out.
  const swapRecords = swaps ? readSwapRecords(localStore(), swapRecordsKey(network, address)) : [];
  // A transfer listed under any tab needs no section of its own.
  const local = swaps
    ? []
    : unlistedLocalTransfers(transfers, network, address, [
        ...items,
        ...cachedHistoryItems(network, address),
      ]);
  // Transfers in the device's own section do not count as rows. An empty on-chain list can
  // therefore show its empty notice with that section below it.
  const hasRows = swaps ? swapRecords.length > 0 : items.length > 0;
  // Without a load time this is null, and the status line falls back to its general sentence.
  const updated = result.updatedAt ? localDateTime(result.updatedAt, language) : null;

  // Loading, failure and emptiness are drawn so that rows survive the first two. Placeholders need
  // a running load and no rows; the empty notice needs no load, no error and no rows, so a failed
  // first load shows the alert alone and does not claim that there are no transactions. An empty
  // partial result speaks only of the searched range of blocks. On-chain rows are keyed by
  // historyItemIdentity and not by hash, since one transaction can contain several token
  // transfers, and repeated keys would confuse React's matching of rows.
  return (
    <section className="history-screen">
      <div className="history-toolbar">
        <div className="history-tabs" role="tablist">
          {TABS.map(({ tab: id, label }) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              className={tab === id ? 'history-tab current' : 'history-tab'}
              onClick={() => list.setTab(id)}
            >
              {label}
            </button>
          ))}
        </div>
        <IconButton label="刷新交易记录" disabled={loading} onClick={list.refresh}>
          <RefreshCw size={20} aria-hidden="true" className={loading ? 'spinning' : undefined} />
        </IconButton>
      </div>

      <p className="history-status">
        {swaps ? (
          '本机保存的兑换记录'
        ) : updated ? (
          <>
            {'更新于 '}
            <span data-no-translate>{updated}</span>
          </>
        ) : (
          '包含此地址在其他钱包中的交易'
        )}
        {loading ? <span className="history-syncing">{' 同步中…'}</span> : null}
      </p>
      {!swaps && result.scope ? (
        <p className="history-scope">
          {result.source}
          {' · '}
          {result.scope}
        </p>
      ) : null}
      {!swaps && error ? (
        <div className="history-error" role="alert">
          <p>{error}</p>
          <a href={explorerAddressUrl(network, address)} {...outside}>
            <ExternalLink size={16} aria-hidden="true" />
            打开区块浏览器
          </a>
        </div>
      ) : null}

      {hasRows ? (
        <ul className="history-rows card-list">
          {swaps
            ? swapRecords.map((record) => (
                <SwapRow key={record.hash} network={network} row={swapRow(record, language)} />
              ))
            : items.map((item) => (
                <ChainRow
                  key={historyItemIdentity(item)}
                  network={network}
                  item={item}
                  kind={tab as HistoryKind}
                  address={address}
                  language={language}
                />
              ))}
        </ul>
      ) : null}
      {!swaps && loading && !hasRows ? (
        <div
          className="history-rows history-placeholders card-list"
          role="status"
          aria-label="正在加载交易记录"
        >
          <span className="history-placeholder" />
          <span className="history-placeholder" />
          <span className="history-placeholder" />
        </div>
      ) : null}
      {!loading && !error && !hasRows ? (
        <div className="history-empty">
          <h3>{result.partial ? '此区块范围内暂无转账' : swaps ? '暂无兑换记录' : '暂无此类交易'}</h3>
          <p>{swaps ? '完成或提交的兑换会保存在这里' : '此地址的链上交易会显示在这里'}</p>
        </div>
      ) : null}
      {!swaps && result.next ? (
        <button
          type="button"
          className="secondary-button history-more"
          disabled={loading}
          onClick={list.loadMore}
        >
          {result.partial ? '加载更早转账' : '加载更多'}
        </button>
      ) : null}

      {local.length > 0 ? (
        <section className="history-local">
          <h3>本机提交的交易</h3>
          <p>索引同步后会自动合并</p>
          <ul className="history-rows card-list">
            {local.map((record) => (
              <li key={record.hash}>
                <a
                  className="history-row history-local-row"
                  href={explorerTxUrl(network, record.hash)}
                  {...outside}
                >
                  <span className="history-main">
                    <OutsideText className="history-title">{`${amountFigure(record.amount, language).text} ${record.symbol}`}</OutsideText>
                    <span className="history-line">
                      {record.status === 'pending' ? '待确认' : '查看状态'}
                      {' · '}
                      <OutsideText className="history-hash">{shortAddress(record.hash)}</OutsideText>
                    </span>
                  </span>
                  <ExternalLink size={16} aria-hidden="true" className="history-link-icon" />
                </a>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </section>
  );
}

/**
 * The arrows are hidden from screen readers, so the direction must also be given in words;
 * ChainRow does this with row.direction.
 */
function DirectionIcon({ incoming }: { incoming: boolean }) {
  return (
    <span className={incoming ? 'history-icon incoming' : 'history-icon'} data-incoming={incoming}>
      {incoming ? (
        <ArrowDownLeft size={18} aria-hidden="true" />
      ) : (
        <ArrowUpRight size={18} aria-hidden="true" />
      )}
    </span>
  );
}

interface ChainRowProps {
  network: NetworkKey;
  item: HistoryItem;
  kind: HistoryKind;
  /**
   * The wallet whose history is shown, not the other party of the item.
   */
  address: string;
  language: string;
}

/**
 * One on-chain row. Incoming colour on the amount needs a transaction that did not fail: a failed
 * incoming transfer keeps its arrow and its amount, but the amount is drawn in the plain style. A
 * row without a time reads as waiting for confirmation, and one without an amount shows just its
 * symbol.
 */
function ChainRow({ network, item, kind, address, language }: ChainRowProps) {
  // The link below uses row.hash and not item.hash, because an item may carry its hash as
  // transaction_hash only.
  const row = chainRow(item, kind, address, language);
  return (
    <li>
      <a
        className={row.failed ? 'history-row failed' : 'history-row'}
        href={explorerTxUrl(network, row.hash)}
        {...outside}
      >
        <DirectionIcon incoming={row.incoming} />
        <span className="history-main">
          <span className="history-title">{row.title}</span>
          <span className="history-line">
            {row.direction}
            <OutsideText className="history-hash">{row.counterparty}</OutsideText>
          </span>
          <span className="history-line">
            {row.time ? <span data-no-translate>{row.time}</span> : '待确认'}
          </span>
        </span>
        <span className="history-side">
          {row.signedAmount ? (
            <span
              className={row.incoming && !row.failed ? 'history-amount incoming' : 'history-amount'}
              dir="ltr"
              data-no-translate
            >
              {row.signedAmount}
            </span>
          ) : null}
          <OutsideText className="history-symbol">{row.symbol}</OutsideText>
        </span>
      </a>
    </li>
  );
}

/**
 * One swap or approval from the device's records. The row type is derived from swapRow, so a field
 * renamed there fails to compile here. Old or sparse records may have no amount or time, and each
 * gap gets its own fallback text. The side column holds the short transaction hash where on-chain
 * rows show the amount.
 */
function SwapRow({ network, row }: { network: NetworkKey; row: ReturnType<typeof swapRow> }) {
  return (
    <li>
      <a className="history-row" href={explorerTxUrl(network, row.hash)} {...outside}>
        <DirectionIcon incoming={row.incoming} />
        <span className="history-main">
          <span className="history-title">{row.title}</span>
          <span className="history-line">
            {row.amountLine ? <OutsideText>{row.amountLine}</OutsideText> : '金额未记录'}
          </span>
          <span className="history-line">
            {row.time ? <span data-no-translate>{row.time}</span> : '历史记录'}
          </span>
        </span>
        <span className="history-side swap-side">
          <OutsideText className="history-hash">{shortAddress(row.hash)}</OutsideText>
          <ExternalLink size={16} aria-hidden="true" className="history-link-icon" />
        </span>
      </a>
    </li>
  );
}
