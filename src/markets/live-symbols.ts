import { alarmSymbols } from './alarm-symbols';
import { isLiveSymbol, LIVE_MAX_SYMBOLS } from './live-protocol';
import type { MarketState } from './market-store';

/**
 * The symbols the app follows live: those of the switched-on alarms first (they must ring at the move),
 * then the watchlist, the coin of the coin sheet and the rows on screen; each once, at most what the
 * server takes, and only texts it accepts as symbols (a stored alarm may hold anything).
 */
export function liveSymbols(
  state: Pick<MarketState, 'favorites' | 'selected' | 'shownRows'>,
  alarms: readonly { symbol: string; enabled?: boolean }[],
): string[] {
  const wanted = [
    ...alarms.filter((alarm) => alarm.enabled === true).map((alarm) => alarm.symbol),
    ...alarmSymbols(state.favorites),
    state.selected.symbol,
    ...state.shownRows,
  ];
  return [...new Set(wanted.filter((symbol) => typeof symbol === 'string' && isLiveSymbol(symbol)))].slice(
    0,
    LIVE_MAX_SYMBOLS,
  );
}
