// The explorer's token list: Blockscout v2 items for the local chain's tokens, followed by rows the app must
// drop or show as plain text.
import type { LocalToken } from '../chain/local-deployment';

export type TokenItem = Record<string, unknown>;

/** One token as Blockscout's /api/v2/tokens lists it (every number a text, as Blockscout sends them). */
export function tokenItem(token: LocalToken, extra: TokenItem = {}): TokenItem {
  return {
    address_hash: token.address,
    circulating_market_cap: null,
    circulating_supply: null,
    decimals: String(token.decimals),
    exchange_rate: null,
    holders_count: '3',
    icon_url: null,
    name: token.name,
    reputation: 'ok',
    symbol: token.symbol,
    total_supply: '1000000000' + '0'.repeat(token.decimals),
    type: 'ERC-20',
    volume_24h: null,
    ...extra,
  };
}

/** Addresses with no contract behind them, for rows that exist only in the explorer. */
const listedOnly = (n: number) => `0x${'e1'.repeat(19)}${n.toString(16).padStart(2, '0')}`;

const HOSTILE_NAME = '<img src=x onerror="document.title=\'owned\'">';
/** Both draw as "USDG" where the text is shown as given. */
const RTL_SYMBOL = '\u202eGDSU';
const ZERO_WIDTH_SYMBOL = 'USD\u200bG';

/**
 * Rows the app must refuse, or keep and show as inert text. Each says why in `name`; the ones kept carry
 * hostile text on purpose.
 */
export function trickyRows(firstToken: LocalToken): unknown[] {
  const base = { decimals: '18', type: 'ERC-20', reputation: 'ok', icon_url: null };
  return [
    // Kept: hostile text that must render as text.
    { ...base, address_hash: listedOnly(1), symbol: '<b>BOLD</b>', name: HOSTILE_NAME },
    {
      ...base,
      address_hash: listedOnly(2),
      symbol: RTL_SYMBOL,
      name: `\u202bRTL ${'long name '.repeat(30)}`,
    },
    { ...base, address_hash: listedOnly(3), symbol: 'L'.repeat(32), name: 'W'.repeat(300) },
    { ...base, address_hash: listedOnly(13), symbol: ZERO_WIDTH_SYMBOL, name: 'zero-width space' },
    // Kept, but its icon is plain http and so is not loaded.
    {
      ...base,
      address_hash: listedOnly(4),
      symbol: 'PLAIN',
      name: 'http icon',
      icon_url: 'http://icons.invalid/p.png',
    },
    // Dropped.
    { ...base, address_hash: listedOnly(5), symbol: 'SPAM', name: 'spam', reputation: 'spam' },
    { ...base, address_hash: listedOnly(6), symbol: 'SCAM', name: 'scam', reputation: 'scam' },
    { ...base, address_hash: listedOnly(7), symbol: 'NULLDEC', name: 'decimals null', decimals: null },
    { ...base, address_hash: listedOnly(8), symbol: 'HALFDEC', name: 'decimals 18.5', decimals: '18.5' },
    { ...base, address_hash: listedOnly(9), symbol: 'BIGDEC', name: 'decimals 40', decimals: '40' },
    { ...base, address_hash: '0x1234', symbol: 'SHORT', name: 'short address' },
    { ...base, address_hash: '0x' + '0'.repeat(40), symbol: 'ZERO', name: 'zero address' },
    { ...base, address_hash: listedOnly(10), symbol: '', name: 'empty symbol' },
    { ...base, address_hash: listedOnly(11), symbol: 'S'.repeat(33), name: 'symbol of 33 characters' },
    { ...base, address_hash: listedOnly(14), symbol: 'HEXDEC', name: 'decimals "0x12"', decimals: '0x12' },
    { ...base, address_hash: listedOnly(12), symbol: 'OTHERCHAIN', name: 'chain 1', chainId: 1 },
    { ...base, address_hash: firstToken.address.toLowerCase(), symbol: 'COPY', name: 'same address again' },
    'not an object',
    null,
  ];
}
