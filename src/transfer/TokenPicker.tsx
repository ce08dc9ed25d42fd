/*
 * Lists the rows from `pickerRows` with a balance for each and passes a picked one to `onSelect`.
 * Balances arrive one at a time from an effect and are stored by row index together with the key
 * of the reading they belong to. That key is made of network, address and token set; values under
 * any other key are not shown. The search narrows the rows on screen and starts no new reading.
 */
import { Check } from 'lucide-react';
import { shownLanguage } from '../i18n/shown-language';
import { formatTokenAmount } from '../lib/number-format';
import { useEffect, useMemo, useState } from 'react';
import { NETWORKS, type NetworkKey } from '../chain/networks';
import { readAddedTokens } from '../chain/token-lists';
import type { Erc20Token, Token } from '../chain/tokens';
import { CoinIcon } from '../ui/CoinIcon';
import { OutsideText } from '../ui/OutsideText';
import { SearchBox } from '../ui/SearchBox';
import { TokenSymbol } from '../ui/TokenSymbol';
import { pickerRows, readPickerBalances, searchPickerRows } from './picker-rows';
import './send.css';

export interface TokenPickerProps {
  network: NetworkKey;
  /** The wallet; balances are read only when it is known. */
  address: string;
  /** Empty for ETH. */
  selected: Token | null;
  /**
   * Gets null when the ETH row is picked.
   */
  onSelect(token: Erc20Token | null): void;
  title?: string;
}

/** ETH and the wallet's tokens on this network (hidden ones too), each with its balance, and a search. */
export function TokenPicker({
  network,
  address,
  selected,
  onSelect,
  title = '选择发送代币',
}: TokenPickerProps) {
  const [query, setQuery] = useState('');
  const rows = useMemo(
    () => pickerRows(network, address ? readAddedTokens(network, address) : []),
    [network, address],
  );
  // The order counts as well as the content, because balances are kept by position. The ETH row
  // adds an empty string: ETH and then 0xAB give " 0xab".
  const addressSet = rows.map((row) => row.token?.address.toLowerCase() ?? '').join(' ');
  const [balances, setBalances] = useState<{ key: string; values: (string | null | undefined)[] }>({
    key: '',
    values: [],
  });
  const readKey = `${network} ${address} ${addressSet}`;

  useEffect(() => {
    if (!address) return;
    let cancelled = false;
    void readPickerBalances(
      network,
      address,
      rows,
      (index, balance) =>
        setBalances((current) => {
          // The first balance of a new reading starts an empty list, so none from the earlier
          // network or wallet is carried over. Filling index 2 first leaves 0 and 1 undefined
          // until their own calls come. The updater form matters, as each call has to build on the
          // one before.
          const values = current.key === readKey ? [...current.values] : [];
          values[index] = balance;
          return { key: readKey, values };
        }),
      () => cancelled,
    );
    // Runs when the key changes or the picker closes, and the reading can see it through the
    // function passed last.
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names everything the reading depends on
  }, [readKey]);

  const shown = searchPickerRows(rows, query);
  const language = shownLanguage();
  // ETH has the empty key on both sides, so a null `selected` marks the ETH row.
  const selectedKey = selected?.address?.toLowerCase() ?? '';
  return (
    <div className="token-picker">
      <header className="token-picker-head">
        <h2>{title}</h2>
        <OutsideText className="token-picker-network">{NETWORKS[network].name}</OutsideText>
      </header>
      <SearchBox label="搜索发送代币" placeholder="搜索代币 / 合约地址" value={query} onChange={setQuery} />
      {shown.length === 0 ? (
        <p className="token-picker-empty">没有匹配的代币，可在钱包中添加代币。</p>
      ) : (
        <ul className="token-picker-rows">
          {shown.map((row) => {
            // The place in the full list, not in the search result, since balances were stored by
            // it. The lookup is by identity, so `searchPickerRows` has to return the same row
            // objects.
            const index = rows.indexOf(row);
            const key = row.token?.address.toLowerCase() ?? '';
            const balance = balances.key === readKey ? balances.values[index] : undefined;
            const symbol = row.token ? row.token.symbol : 'ETH';
            const isSelected = key === selectedKey;
            return (
              <li key={key || 'eth'}>
                <button
                  type="button"
                  className={isSelected ? 'token-picker-row is-selected' : 'token-picker-row'}
                  aria-pressed={isSelected}
                  onClick={() => onSelect(row.token)}
                >
                  <CoinIcon
                    coin={{ symbol, address: row.token?.address, chainId: NETWORKS[network].chainId }}
                  />
                  <span className="token-picker-main">
                    <TokenSymbol className="token-picker-symbol" token={row.token ?? { symbol }} />
                    {row.token ? (
                      <OutsideText className="token-picker-address">{row.token.address}</OutsideText>
                    ) : (
                      <span className="token-picker-address">原生代币 · 支付网络手续费</span>
                    )}
                  </span>
                  <span className="token-picker-balance">
                    <span>余额</span>
                    <OutsideText>{formatTokenAmount(balance, language)}</OutsideText>
                  </span>
                  {isSelected ? <Check className="token-picker-check" size={18} aria-hidden="true" /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
