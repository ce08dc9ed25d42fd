/*
 * Draws the catalog entries its parent has already filtered and hands the tapped one back through
 * onAdd. The only state here is how many rows are drawn; the results, the catalog's status and the
 * busy flag come from TokenManager, which does the adding. The switches are fixed at off, because
 * a row leaves the list once the parent passes results without it.
 */
import { useState } from 'react';
import type { CatalogState } from '../chain/catalog-watcher';
import { shortAddress } from '../chain/formats';
import { translate } from '../i18n/translate';
import type { CatalogToken } from '../lib/catalog-token';
import { CoinIcon } from '../ui/CoinIcon';
import { shownSymbol } from '../lib/shown-symbol';
import { TokenSymbol } from '../ui/TokenSymbol';

/**
 * First page and step alike. With 40 results the list shows 15, 30 and then 40 rows: the count is
 * 45 by then, slice stops at the end, and the button goes because 40 > 45 is false.
 */
export const CATALOG_PAGE = 15;
/**
 * Takes the place of catalog.source while catalog.failed is set; the rows are still drawn from the
 * results.
 */
export const CATALOG_UNAVAILABLE = '实时目录暂不可用 · 显示主网目录快照';

/** The mainnet catalog's tokens not added yet, 15 more at each tap of "show more". */
export function CatalogSection({
  results,
  catalog,
  busy,
  onAdd,
}: {
  /**
   * The heading counts all of these, including those not drawn yet.
   */
  results: CatalogToken[];
  catalog: CatalogState;
  /**
   * Disables the switch of every row while one add runs, not just the tapped one.
   */
  busy: boolean;
  onAdd(entry: CatalogToken): void;
}) {
  // Not reset when the results change: after one "show more", a new search also starts with up to
  // 30 rows.
  const [count, setCount] = useState(CATALOG_PAGE);
  return (
    <section className="catalog-section">
      <h3 className="token-heading">
        <span>Robinhood 主网代币</span>
        <small data-no-translate>{translate('{0} 种可选', [String(results.length)])}</small>
      </h3>
      <p className="catalog-source">
        <span>{catalog.failed ? CATALOG_UNAVAILABLE : catalog.source}</span>
        <span data-no-translate> · Chain ID 4663</span>
      </p>
      <p className="field-note">仅列出 Robinhood 主网合约；同名代币可存在于多条链，请核对本链地址。</p>
      <ul className="card-list">
        {results.slice(0, count).map((entry) => (
          <li key={entry.address.toLowerCase()} className="token-row catalog-row">
            <CoinIcon coin={entry} />
            <span className="token-name">
              <TokenSymbol className="token-symbol" token={entry} />
              <small title={entry.address} data-no-translate>
                {shortAddress(entry.address)}
              </small>
            </span>
            <button
              type="button"
              role="switch"
              className="token-switch"
              aria-checked={false}
              aria-label={`${translate('添加')} ${shownSymbol(entry.symbol)}`}
              data-no-translate
              disabled={busy}
              onClick={() => onAdd(entry)}
            >
              <span className="token-switch-knob" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      {results.length > count ? (
        <button type="button" className="text-button" onClick={() => setCount(count + CATALOG_PAGE)}>
          显示更多代币
        </button>
      ) : null}
    </section>
  );
}
