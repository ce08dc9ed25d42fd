/*
 * Draws one wallet's asset card as two faces and keeps one piece of state, which face is turned
 * up. The front carries the valuation, the short address, a note and, for figures from an earlier
 * read, their time; the back carries the full address and a copy button. Masking, copying and
 * opening the history go to the parent through callbacks, so the card stores no balance and no
 * preference.
 */
import { Eye, EyeOff, RotateCcw, Copy } from 'lucide-react';
import { useState } from 'react';
import { shortAddress } from '../chain/formats';
import { localDateTime } from '../lib/local-date-time';
import { formatFiat } from '../lib/number-format';
import { shownLanguage } from '../i18n/shown-language';
import type { NetworkKey } from '../chain/networks';
import { ArtImage } from '../ui/art';
import { IconButton } from '../ui/IconButton';

export interface AssetCardProps {
  address: string;
  network: NetworkKey;
  /**
   * Null goes to formatFiat as it is; the card does not turn it into 0.
   */
  usdValue: number | null;
  valuationNote: string;
  /** When the shown figures were read, if they come from the last good read and not a live one. */
  cachedAt: number | null;
  /**
   * Masks the total alone, with six dots whatever its length; the address, the note and the read
   * time stay visible.
   */
  hidden: boolean;
  onToggleHidden(): void;
  /**
   * Gets the full address, although the front face shows only the short one.
   */
  onCopy(text: string): void;
  onHistory(): void;
}

/** The flippable asset card; only the face in view can be reached, the other is inert. */
export function AssetCard(props: AssetCardProps) {
  const { address, network, hidden } = props;
  // Both faces stay mounted. This one flag sets the class, inert and aria-hidden together; if they
  // fell out of step, the keyboard could reach buttons on the face turned away.
  const [back, setBack] = useState(false);
  // A key other than 'testnet' takes the mainnet wording on both faces, in the front badge and in
  // the chain name on the back.
  const testnet = network === 'testnet';
  return (
    <div className={back ? 'asset-card flipped' : 'asset-card'}>
      <div className="asset-card-inner">
        <section className="asset-face asset-front" inert={back} aria-hidden={back}>
          <button
            type="button"
            className="asset-flip"
            aria-label="翻转资产卡，查看完整收款地址"
            onClick={() => setBack(true)}
          />
          <div className="asset-front-top">
            <button type="button" className="asset-eye" aria-pressed={hidden} onClick={props.onToggleHidden}>
              资产估值 (USD)
              {hidden ? <EyeOff size={16} aria-hidden="true" /> : <Eye size={16} aria-hidden="true" />}
            </button>
            <span className="asset-badge">{testnet ? '测试网资产' : '主网资产'}</span>
          </div>
          <strong className="asset-total" data-no-translate>
            <bdi dir="ltr">{hidden ? '••••••' : formatFiat(props.usdValue, shownLanguage())}</bdi>
          </strong>
          <span className="asset-address" data-no-translate>
            {shortAddress(address)}
          </span>
          <span className="asset-note">{props.valuationNote}</span>
          {props.cachedAt === null ? null : (
            <span className="asset-age" role="status">
              {'更新于 '}
              <span data-no-translate>{localDateTime(props.cachedAt, shownLanguage())}</span>
            </span>
          )}
          <button type="button" className="asset-history" onClick={props.onHistory}>
            交易记录 →
          </button>
          <ArtImage name="assets" alt="ORVEL 看板娘" className="asset-art" />
        </section>
        <section className="asset-face asset-back" inert={!back} aria-hidden={!back}>
          <div className="asset-back-top">
            <span className="asset-wordmark" data-no-translate>
              ORVEL <span>WALLET</span>
            </span>
            <IconButton label="翻回资产卡正面" className="asset-unflip" onClick={() => setBack(false)}>
              <RotateCcw size={18} aria-hidden="true" />
            </IconButton>
          </div>
          <span className="asset-caption">钱包收款地址</span>
          <span className="asset-full-address" data-no-translate>
            {address}
          </span>
          <div className="asset-back-bottom">
            <span className="asset-chain" data-no-translate>
              {testnet ? 'ROBINHOOD TESTNET' : 'ROBINHOOD CHAIN'}
            </span>
            <button type="button" className="asset-copy" onClick={() => props.onCopy(address)}>
              <Copy size={16} aria-hidden="true" />
              复制地址
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}
