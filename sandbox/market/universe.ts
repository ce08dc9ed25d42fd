// The simulated OKX swap universe: a few hundred live linear USDT swaps, plus instruments the app must skip.

const NAMED: [string, number][] = [
  ['BTC', 104_250.5],
  ['ETH', 3_890.12],
  ['SOL', 187.34],
  ['XRP', 2.3456],
  ['DOGE', 0.31245],
  ['ADA', 0.8912],
  ['TRX', 0.2511],
  ['LINK', 22.871],
  ['AVAX', 38.12],
  ['DOT', 7.123],
  ['TON', 5.432],
  ['LTC', 102.45],
  ['BCH', 512.3],
  ['UNI', 12.345],
  ['NEAR', 5.678],
  ['APT', 11.23],
  ['ARB', 0.9123],
  ['OP', 2.134],
  ['SUI', 4.2345],
  ['PEPE', 0.00001923],
  ['SHIB', 0.00002231],
  ['FIL', 5.67],
  ['ATOM', 8.91],
  ['ETC', 27.45],
  ['AAVE', 312.5],
  ['INJ', 24.56],
  ['ZEC', 61.23],
  ['EDGE', 0.4321],
  ['1INCH', 0.4123],
  ['1000SATS', 0.000312],
  ['GRVT', 1.234],
  ['AEON', 0.0789],
  ['ai16z', 0.5123],
  ['WLD', 2.345],
  ['TIA', 6.78],
  ['SEI', 0.4567],
  ['JUP', 1.0123],
  ['ORDI', 38.9],
  ['MKR', 1_834.2],
  ['CRV', 0.8765],
];

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A small deterministic generator, so every run sees the same universe. */
function seeded(seed: number) {
  // The unsigned shift keeps the state within 0 to 2 ** 32 - 1, whatever number is given as the
  // seed.
  let s = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53 (about 7.1e15 at most), so it is exact before the shift
    // wraps it to 32 bits. A larger multiplier could lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 ** 32 gives 0 up to but not including 1, so a floored `rand() * 26` stays a
    // valid index into LETTERS.
    return s / 2 ** 32;
  };
}

export interface SimCoin {
  symbol: string;
  instId: string;
  base: number;
  open24h: number;
}

/**
 * The named coins come first and are added whatever `count` is, so a count of 10 still returns
 * them all. All coins share one generator, so adding or moving a name changes the coins drawn
 * after it.
 */
export function buildUniverse(count = 300): SimCoin[] {
  const rand = seeded(4663);
  const coins: SimCoin[] = [];
  const seen = new Set<string>();
  const add = (symbol: string, base: number) => {
    // A repeated symbol adds nothing, and the loop below then draws another, so instrument ids
    // stay unique.
    if (seen.has(symbol)) return;
    seen.add(symbol);
    // The opening price lies within 10% of the base: with base 100, a draw of 0.25 gives 95.
    const open24h = base * (0.9 + rand() * 0.2);
    coins.push({ symbol, instId: `${symbol}-USDT-SWAP`, base, open24h });
  };
  for (const [symbol, price] of NAMED) add(symbol, price);
  while (coins.length < count) {
    const len = 3 + Math.floor(rand() * 3);
    let symbol = '';
    for (let i = 0; i < len; i++) symbol += LETTERS[Math.floor(rand() * 26)];
    // The exponent is spread evenly from -3 to 3, so cheap and dear coins are equally likely: a
    // draw of 0.5 gives a price of 1.
    add(symbol, Number((10 ** (rand() * 6 - 3)).toPrecision(5)));
  }
  return coins;
}

function instrument(instId: string, over: Record<string, unknown> = {}) {
  const [base] = instId.split('-');
  return {
    alias: '',
    baseCcy: '',
    category: '1',
    ctMult: '1',
    ctType: 'linear',
    ctVal: '0.01',
    ctValCcy: base,
    expTime: '',
    instFamily: `${base}-USDT`,
    instId,
    instType: 'SWAP',
    lever: '50',
    listTime: '1573557408000',
    lotSz: '0.01',
    maxLmtSz: '100000000',
    maxMktSz: '35000',
    minSz: '0.01',
    quoteCcy: '',
    settleCcy: 'USDT',
    state: 'live',
    tickSz: '0.0001',
    uly: `${base}-USDT`,
    ...over,
  };
}

/** Instruments OKX also lists that must never reach the market list. */
export const SKIPPED_INSTRUMENTS = [
  instrument('BTC-USD-SWAP', { ctType: 'inverse', settleCcy: 'BTC', ctValCcy: 'USD', uly: 'BTC-USD' }),
  instrument('ETH-USD-SWAP', { ctType: 'inverse', settleCcy: 'ETH', ctValCcy: 'USD', uly: 'ETH-USD' }),
  instrument('BTC-USDC-SWAP', { settleCcy: 'USDC', instFamily: 'BTC-USDC', uly: 'BTC-USDC' }),
  instrument('HALT-USDT-SWAP', { state: 'suspend' }),
  instrument('SOON-USDT-SWAP', { state: 'preopen' }),
  instrument('BTC-USDT-251226', { instType: 'FUTURES', expTime: '1766736000000' }),
];

export function instrumentsOf(coins: SimCoin[]) {
  // The skipped ones are interleaved, as OKX mixes them into one list.
  const list: object[] = coins.map((c) => instrument(c.instId));
  // Earlier insertions count towards later positions, so the skipped items end up at 3, 10, 17 and
  // so on; in a shorter list, splice puts them at the end.
  SKIPPED_INSTRUMENTS.forEach((item, i) => list.splice(3 + i * 7, 0, item));
  return list;
}

/** Formats a price the way OKX writes `last`: a plain decimal text. */
export function priceText(price: number): string {
  if (price >= 1000) return price.toFixed(1);
  // Trailing zeros go first, then a bare point: 102.45 passes through "102.4500", and 7 through
  // "7.0000" and "7." to "7".
  if (price >= 1) return price.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  // Five significant digits are kept, and toFixed avoids the exponent that String would give a
  // tiny number: 0.00001923 stays "0.00001923".
  return Number(price.toPrecision(5)).toFixed(12).replace(/0+$/, '').replace(/\.$/, '');
}
