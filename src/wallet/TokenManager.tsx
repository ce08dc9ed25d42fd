/*
 * Joins the stored tokens and hidden rows of one network and address with the balances and the
 * catalog's icons, matched by row id, into plain row properties. The search filters these rows,
 * the hidden ids split them, and they are drawn as a compact list or as the page form with catalog
 * and custom-token adding. Adding and hiding go through storage helpers that return the list to
 * show next. A change of network or address alone does not read the lists again, so parents must
 * mount a fresh component by key.
 */
import { Plus, Search } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { checksumAddress } from '../chain/address';
import { addByContract, addFromCatalog, CANNOT_VERIFY_TOKEN } from '../chain/add-token';
import { filterCatalog } from '../chain/filter-catalog';
import { formatTokenBalance, shortAddress } from '../chain/formats';
import { NETWORKS, type NetworkKey } from '../chain/networks';
import {
  ETH_ROW_ID,
  readAddedTokens,
  readHiddenRows,
  rowId,
  rowMatches,
  saveHiddenToggle,
  withPinnedUsdg,
  type StoredToken,
} from '../chain/token-lists';
import type { Token } from '../chain/tokens';
import { onOtherTabWrite } from '../lib/other-tabs';
import { addedTokensKey, hiddenRowsKey } from '../lib/storage-keys';
import { localStore } from '../lib/stored';
import { shownLanguage } from '../i18n/shown-language';
import type { TokenBalances } from '../chain/token-balances';
import { tokenValueLine, usdgTotal } from '../chain/valuation';
import { userTextOf } from '../lib/app-error';
import type { CatalogToken } from '../lib/catalog-token';
import { CatalogSection } from './CatalogSection';
import { TokenRow, type TokenRowProps } from './TokenRow';
import { useCatalog, useFetchedIcons } from './use-catalog';
import { useTokenBalances } from './use-token-balances';

export interface TokenManagerProps {
  network: NetworkKey;
  address: string;
  compact: boolean;
  /** ETH as decimal text; empty until read. */
  nativeBalance: string;
  /**
   * Price of ETH for the value lines: 0.5 ETH at 3000 reads "≈ $1,500.00" on mainnet.
   */
  rate: number | null;
  /**
   * A new value asks for another balance round. Callers pass one text joined from two counters, so
   * equal counters give an equal key on each render.
   */
  refreshKey: unknown;
  /**
   * Read at mount only; later changes do not reach the search field.
   */
  initialQuery?: string;
  /** Any change reads the stored list again (tokens were added behind the screen's back). */
  listVersion?: number;
  /** A row's name in the compact form: the token, or null for ETH. */
  onSend(token: Token | null): void;
  onTotal?(total: number | null): void;
  /** The live token round, null until it first answered; for the wallet home's cache. */
  onBalances?(balances: TokenBalances | null): void;
  /** The balances to show in place of the live ones (the wallet home's choice of live and cached). */
  shownBalances?: TokenBalances;
  /**
   * Used by the compact form's plus button; the page form adds in place.
   */
  onAdd?(): void;
}

/** The error line of a failed add: the app's own text, never the library's words. */
function addFailureText(error: unknown): string {
  return userTextOf(error, CANNOT_VERIFY_TOKEN);
}

/** The wallet's token rows: the ETH row first, then the added tokens; the page form also adds and hides. */
export function TokenManager(props: TokenManagerProps) {
  const { network, address, compact, nativeBalance, rate, refreshKey, onSend, onTotal } = props;
  const networkName = NETWORKS[network].name;
  // The function form reads storage at mount, not on each render. The later reads of the stored
  // list below go through withPinnedUsdg as well, so a reread gives the same kind of list as the
  // first.
  const [tokens, setTokens] = useState<StoredToken[]>(() =>
    withPinnedUsdg(network, readAddedTokens(network, address)),
  );
  // Holds row ids, not symbols, so hiding one of two tokens with the same symbol leaves the other
  // shown.
  const [hidden, setHidden] = useState<string[]>(() => readHiddenRows(network, address));
  const [query, setQuery] = useState(props.initialQuery ?? '');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The version whose list is already in state. It starts at the version of the mount, so the
  // effect below does not repeat the read the initialiser has just done.
  const shownVersion = useRef(props.listVersion);
  useEffect(() => {
    if (shownVersion.current === props.listVersion) return;
    shownVersion.current = props.listVersion;
    setTokens(withPinnedUsdg(network, readAddedTokens(network, address)));
  }, [props.listVersion, network, address]);
  // Another tab adding or hiding a token shows here too.
  useEffect(() => {
    const storage = localStore();
    // Reads both lists whichever key was written, so one handler serves both subscriptions.
    const follow = () => {
      setTokens(withPinnedUsdg(network, readAddedTokens(network, address)));
      setHidden(readHiddenRows(network, address));
    };
    const stops = [addedTokensKey(network, address), hiddenRowsKey(network, address)].map((key) =>
      onOtherTabWrite(key, storage, follow),
    );
    // Both subscriptions must stop, or a handler for the earlier wallet would go on putting its
    // lists into this state.
    return () => stops.forEach((stop) => stop());
  }, [network, address]);
  const read = useTokenBalances(network, address, tokens, refreshKey);
  // The given balances win over the live round for the rows and the total. With neither, the map
  // is empty and each token row shows a dash.
  const balances = props.shownBalances ?? read ?? {};
  const catalog = useCatalog(network);
  const fetchedIcons = useFetchedIcons(network, tokens, catalog.tokens);

  const total = usdgTotal(network, balances);
  // The callbacks sit in a ref so that a new function alone does not trigger a report. The wallet
  // home passes a fresh onBalances on each render and sets state in it; as an effect dependency it
  // would report, render and report again without end.
  const report = useRef({ onTotal, onBalances: props.onBalances });
  // Must stay above the two reporting effects: React runs a component's effects in order of
  // declaration, so the reports then use this render's callbacks.
  useEffect(() => {
    report.current = { onTotal, onBalances: props.onBalances };
  });
  // Runs after mount and then only when the number changes; a new round with the same total is not
  // reported.
  useEffect(() => {
    report.current.onTotal?.(total);
  }, [total]);
  // Reports the live round, not the balances on display. Otherwise the wallet home's cached
  // figures would come back to it as if just read.
  useEffect(() => {
    report.current.onBalances?.(read);
  }, [read]);

  // Keyed by lower-case address to match the row ids, whatever case the catalog uses. If an
  // address occurs twice, the later entry stays.
  const catalogByAddress = useMemo(
    () => new Map(catalog.tokens.map((entry) => [entry.address.toLowerCase(), entry])),
    [catalog.tokens],
  );

  // Stable callbacks over the latest state, so the rows' properties stay the same between rounds.
  const latest = useRef({ tokens, network, address, onSend });
  // Refreshed after each render, so a tap acts on the list and wallet last drawn although the
  // callbacks never change.
  useEffect(() => {
    latest.current = { tokens, network, address, onSend };
  });
  // Saves first and updates the state from what was saved; if saving throws, the rows stay as they
  // were and the error line is set instead.
  const onToggle = useCallback((id: string) => {
    const now = latest.current;
    try {
      setHidden(saveHiddenToggle(now.network, now.address, id));
    } catch (failure) {
      setError(userTextOf(failure, ''));
    }
  }, []);
  // Turns a row id back into what the parent expects. ETH has no entry in the token list, so its
  // row sends null.
  const onSendRow = useCallback((id: string) => {
    const { tokens: list, onSend: send } = latest.current;
    if (id === ETH_ROW_ID) send(null);
    else send(list.find((token) => rowId(token) === id) ?? null);
  }, []);
  // The wallet page's list sends the token; on the manager page the name shows or hides the row, as its switch does.
  const onName = compact ? onSendRow : onToggle;

  const language = shownLanguage();
  // An empty balance becomes null and draws as a dash, while "0" is a non-empty string and is
  // formatted as a number.
  const rows: TokenRowProps[] = [
    {
      id: ETH_ROW_ID,
      symbol: 'ETH',
      secondLine: networkName,
      balance: formatTokenBalance(nativeBalance || null, language),
      balanceTitle: nativeBalance || undefined,
      valueLine: tokenValueLine(network, {}, nativeBalance, rate, language),
      onName,
    },
    ...tokens.map((token): TokenRowProps => {
      const id = rowId(token);
      // The first source with an entry for this id is used whole: the catalog, then the fetched
      // icons. If that entry's iconUrl is empty, the one stored with the token is the fallback.
      const icon: Partial<CatalogToken> = catalogByAddress.get(id) ?? fetchedIcons[id] ?? {};
      const balance = balances[id] ?? '';
      return {
        id,
        symbol: token.symbol,
        iconUrl: icon.iconUrl || token.iconUrl || undefined,
        address: token.address,
        chainId: token.chainId,
        secondLine: compact ? networkName : shortAddress(token.address),
        secondTitle: compact ? undefined : token.address,
        balance: formatTokenBalance(balance || null, language),
        balanceTitle: balance || undefined,
        valueLine: tokenValueLine(network, token, balance, rate, language),
        onName,
      };
    }),
  ];
  // Filters before the split, so on the manager page a search finds hidden rows too. Of five
  // matches with two hidden, three go to the first list and two to the second.
  const matching = rows.filter((row) =>
    rowMatches({ symbol: row.symbol, address: row.address }, networkName, query),
  );
  const shownRows = matching.filter((row) => !hidden.includes(row.id));
  const hiddenRows = matching.filter((row) => hidden.includes(row.id));

  // Shared by both forms. In the page form the same text also filters the catalog and can prefill
  // the custom-token field.
  const searchField = (
    <label className="token-search">
      <Search size={18} aria-hidden="true" />
      <input
        type="search"
        aria-label="搜索代币"
        placeholder="输入代币名称或合约地址"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
    </label>
  );

  // The hooks all stand above this return; one placed below would run in the page form only and
  // break React's hook order if compact changed.
  if (compact) {
    return (
      <section className="token-manager compact">
        <div className="token-search-bar">
          {searchField}
          <button
            type="button"
            className="icon-button token-add"
            aria-label="添加代币"
            title="添加代币"
            onClick={props.onAdd}
          >
            <Plus size={20} aria-hidden="true" />
          </button>
        </div>
        {shownRows.length > 0 ? (
          <ul className="card-list">
            {shownRows.map((row) => (
              <TokenRow key={row.id} {...row} />
            ))}
          </ul>
        ) : (
          <p className="token-empty">没有显示的代币，点击 + 管理代币</p>
        )}
      </section>
    );
  }

  // Carries the list as of this render, to which an add applies; the busy check in runAdd keeps a
  // second add from starting on the same list meanwhile.
  const target = { network, wallet: address, tokens };
  // Runs either kind of add. The promise gives the complete new list, which replaces the state;
  // `after` runs on success only, so a failed custom add leaves its form open with the typed
  // address. The finally block frees the buttons in both cases.
  const runAdd = async (add: () => Promise<StoredToken[]>, after?: () => void) => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      setTokens(await add());
      after?.();
    } catch (failure) {
      setError(addFailureText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="token-manager">
      {searchField}
      <h3 className="token-heading">
        <span>已添加代币</span>
        <small data-no-translate>{networkName}</small>
      </h3>
      <ul className="card-list">
        {shownRows.map((row) => (
          <TokenRow key={row.id} {...row} shown onToggle={onToggle} />
        ))}
      </ul>
      {hiddenRows.length > 0 ? (
        <>
          <h3 className="token-heading">未显示代币</h3>
          <ul className="card-list">
            {hiddenRows.map((row) => (
              <TokenRow key={row.id} {...row} shown={false} onToggle={onToggle} />
            ))}
          </ul>
        </>
      ) : null}
      {matching.length === 0 ? <p className="token-empty">未找到代币，可通过完整合约地址添加。</p> : null}
      {network === 'mainnet' ? (
        <CatalogSection
          results={filterCatalog(catalog.tokens, tokens, query)}
          catalog={catalog}
          busy={busy}
          onAdd={(entry) => void runAdd(() => addFromCatalog(target, entry))}
        />
      ) : null}
      <CustomTokenForm
        query={query}
        busy={busy}
        onSubmit={(typed, close) =>
          runAdd(
            () => addByContract(target, typed),
            () => {
              // Clears the search so that it cannot filter out the row just added.
              setQuery('');
              close();
            },
          )
        }
      />
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
    </section>
  );
}

/**
 * Keeps only whether the form is open and what is typed. The parent does the adding and calls
 * `close` once it has succeeded.
 */
function CustomTokenForm({
  query,
  busy,
  onSubmit,
}: {
  query: string;
  busy: boolean;
  onSubmit(typed: string, close: () => void): Promise<void>;
}) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const toggle = () => {
    // Filled on opening, not on closing: a contract address in the search field is carried over,
    // and other search text gives an empty field. Text left from an earlier opening is replaced.
    if (!open) setTyped(checksumAddress(query.trim()) ? query.trim() : '');
    setOpen(!open);
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void onSubmit(typed.trim(), () => setOpen(false));
  };
  return (
    <div className="custom-token">
      <button type="button" className="secondary-button" aria-expanded={open} onClick={toggle}>
        <Plus size={18} aria-hidden="true" />
        添加自定义代币
      </button>
      {open ? (
        <form className="custom-token-form" onSubmit={submit}>
          <label>
            <span>代币合约地址</span>
            <input
              required
              autoComplete="off"
              spellCheck={false}
              placeholder="0x 开头的完整合约地址"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </label>
          <p className="field-note">读取当前网络的合约信息后添加</p>
          <button type="submit" className="primary-button" disabled={busy}>
            {busy ? '读取合约…' : '确认添加'}
          </button>
        </form>
      ) : null}
    </div>
  );
}
