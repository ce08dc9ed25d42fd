import { createServer, type ServerResponse } from 'node:http';
import { CONTROL_PATH, serveControl, type ControlActions } from '../control-interface';
import { sendJson } from '../http-json';
import { listenOnLoopback } from '../loopback-server';
import { iconFor } from './icons';
import { attachLiveStream, STREAM_PATH, type StreamControl } from './live-stream';
import { buildUniverse, instrumentsOf, priceText, SKIPPED_INSTRUMENTS, type SimCoin } from './universe';

/**
 * `http` and `rate-limit` answer with status 500 and 429. `code`, `json` and `empty` answer 200
 * with an error code, a cut-off body or no rows, and `hang` sends nothing.
 */
export type FailureKind = 'http' | 'rate-limit' | 'code' | 'json' | 'hang' | 'empty';
export type SimPath = 'instruments' | 'tickers' | 'candles';

export interface FailureRule {
  kind: FailureKind;
  /** How many requests it applies to. */
  count: number;
  /** Which path; instruments and tickers when absent (candles fail only when named). */
  path?: SimPath;
}

/**
 * A fixed time stamp wins over an offset. A rule for one symbol replaces the rule for all tickers;
 * the two are not added together.
 */
export interface TimeRule {
  /** Only this symbol; all tickers when absent. */
  symbol?: string;
  /** A fixed time stamp, or null to follow the clock again. */
  frozenTs?: number | null;
  /** Added to the clock (negative: stale, positive: future). */
  offsetMs?: number;
}

/** Moves every few seconds, a little, like a quiet market. */
const STEP_MS = 3_000;

/** The candle widths OKX offers that the simulator serves. */
const BAR_MS: Record<string, number> = {
  '1m': 60_000,
  '3m': 180_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1H': 3_600_000,
  '2H': 7_200_000,
  '4H': 14_400_000,
};

export interface CandleQuery {
  instId: string;
  bar: string;
  limit: number;
}

/** OKX's answer to a candles query it cannot serve. */
export class CandleQueryError extends Error {
  /**
   * `code` and `message` become the `code` and `msg` of an answer with status 200, so a client has
   * to look at the body to notice the error.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface MarketSimulatorOptions {
  port?: number;
  coins?: number;
  /** Answer every request this much later (for load tests). */
  delayMs?: number;
  /** Push every subscribed ticker of the stream this often, moved or not (for load tests). */
  streamPushEveryMs?: number;
}

export function createMarketModel(coinCount = 300) {
  const coins: SimCoin[] = buildUniverse(coinCount);
  const instruments = instrumentsOf(coins);
  const byInstId = new Map(coins.map((coin) => [coin.instId, coin]));
  const pinned = new Map<string, number>();
  const times = new Map<string, TimeRule>();
  let failures: FailureRule[] = [];
  const requests = { instruments: 0, tickers: 0, candles: 0 };

  /** Where the price would be at a time, without a pin: a slow daily swing with a little jitter on top. */
  function pathPrice(coin: SimCoin, at: number): number {
    const step = Math.floor(at / STEP_MS);
    const phase = coin.symbol.length * 1.7 + coin.base;
    const day = (2 * Math.PI * step * STEP_MS) / 86_400_000;
    return coin.base * (1 + 0.003 * Math.sin(step / 5 + phase) + 0.012 * Math.sin(day + phase));
  }

  function priceOf(coin: SimCoin, now: number): number {
    return pinned.get(coin.symbol) ?? pathPrice(coin, now);
  }

  /**
   * Candles along the same price path, newest first as OKX sends them: the forming one closes at the price
   * the tickers quote now (a pinned one included); the closed ones at the path's last step inside them.
   */
  function candles({ instId, bar, limit }: CandleQuery, now: number): string[][] {
    const coin = coins.find((c) => c.instId === instId);
    if (!coin) {
      throw new CandleQueryError('51001', "Instrument ID, Instrument ID code, or Spread ID doesn't exist.");
    }
    const barMs = BAR_MS[bar];
    if (!barMs) throw new CandleQueryError('51000', 'Parameter bar error');
    if (!Number.isInteger(limit) || limit < 1 || limit > 300) {
      throw new CandleQueryError('51000', 'Parameter limit error');
    }
    const forming = Math.floor(now / barMs) * barMs;
    const rows: string[][] = [];
    for (let i = 0; i < limit; i++) {
      const start = forming - i * barMs;
      const end = i === 0 ? now : start + barMs - 1;
      const open = pathPrice(coin, start);
      const close = i === 0 ? priceOf(coin, now) : pathPrice(coin, end);
      let high = Math.max(open, close);
      let low = Math.min(open, close);
      for (let at = start; at <= end; at += STEP_MS) {
        const p = pathPrice(coin, at);
        high = Math.max(high, p);
        low = Math.min(low, p);
      }
      rows.push([
        String(start),
        priceText(open),
        priceText(high),
        priceText(low),
        priceText(close),
        '1234',
        '12.34',
        priceText(1234 * close),
        i === 0 ? '0' : '1',
      ]);
    }
    return rows;
  }

  function tsOf(symbol: string, now: number): number {
    const rule = times.get(symbol) ?? times.get('*');
    if (!rule) return now;
    if (rule.frozenTs !== undefined && rule.frozenTs !== null) return rule.frozenTs;
    return now + (rule.offsetMs ?? 0);
  }

  function tickerRow(coin: SimCoin, now: number) {
    const last = priceOf(coin, now);
    return {
      instType: 'SWAP',
      instId: coin.instId,
      last: priceText(last),
      lastSz: '1',
      askPx: priceText(last * 1.0001),
      askSz: '10',
      bidPx: priceText(last * 0.9999),
      bidSz: '12',
      open24h: priceText(coin.open24h),
      high24h: priceText(Math.max(last, coin.open24h) * 1.01),
      low24h: priceText(Math.min(last, coin.open24h) * 0.99),
      volCcy24h: '123456.7',
      vol24h: '1234567',
      sodUtc0: priceText(coin.open24h),
      sodUtc8: priceText(coin.open24h),
      ts: String(tsOf(coin.symbol, now)),
    };
  }

  function tickers(now: number) {
    const live = coins.map((coin) => tickerRow(coin, now));
    // OKX quotes the skipped instruments too; the app must leave them out regardless.
    const extra = SKIPPED_INSTRUMENTS.map((inst) => ({
      instType: inst.instType,
      instId: inst.instId,
      last: '100',
      open24h: '90',
      ts: String(now),
    }));
    return [...live, ...extra];
  }

  function takeFailure(path: SimPath): FailureKind | null {
    const rule = failures.find((f) => f.count > 0 && (f.path ? f.path === path : path !== 'candles'));
    if (!rule) return null;
    rule.count -= 1;
    failures = failures.filter((f) => f.count > 0);
    return rule.kind;
  }

  return {
    coins,
    requests,
    instruments: () => instruments,
    tickers,
    /** The ticker of one listed instrument, or undefined for an id the simulator does not list. */
    ticker(instId: string, now: number) {
      const coin = byInstId.get(instId);
      return coin ? tickerRow(coin, now) : undefined;
    },
    candles,
    takeFailure,
    setPrice(symbol: string, price: number | null) {
      if (price === null) pinned.delete(symbol);
      else pinned.set(symbol, price);
    },
    setTime(rule: TimeRule) {
      const key = rule.symbol ?? '*';
      if (rule.frozenTs === null && !rule.offsetMs) times.delete(key);
      else times.set(key, rule);
    },
    fail(rule: FailureRule) {
      failures.push({ ...rule });
    },
    reset() {
      pinned.clear();
      times.clear();
      failures = [];
      requests.instruments = 0;
      requests.tickers = 0;
      requests.candles = 0;
    },
    priceOf: (symbol: string, now = Date.now()) => {
      const coin = coins.find((c) => c.symbol === symbol);
      return coin ? priceOf(coin, now) : undefined;
    },
  };
}

export type MarketModel = ReturnType<typeof createMarketModel>;

/** A stand-in for OKX's three public paths and its icon paths, with a control interface under /__control/. */
export async function startMarketSimulator(options: MarketSimulatorOptions = {}) {
  const model = createMarketModel(options.coins);
  const iconSymbols = new Set(model.coins.map((coin) => coin.symbol.toLowerCase()));

  function market(res: ServerResponse, path: SimPath, data: () => unknown[]): void {
    model.requests[path] += 1;
    const failure = model.takeFailure(path);
    if (failure === 'hang') {
      // Never answered; closing the stand-in ends the connection.
      return;
    }
    if (failure === 'http') return sendJson(res, 500, { msg: 'Internal Server Error', code: '50000' });
    if (failure === 'rate-limit') return sendJson(res, 429, { msg: 'Too Many Requests', code: '50011' });
    if (failure === 'code') {
      return sendJson(res, 200, {
        code: '51001',
        data: [],
        msg: "Instrument ID, Instrument ID code, or Spread ID doesn't exist.",
      });
    }
    if (failure === 'json') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":"0","msg":"","data":[{"instId":');
      return;
    }
    if (failure === 'empty') return sendJson(res, 200, { code: '0', msg: '', data: [] });
    let rows: unknown[];
    try {
      rows = data();
    } catch (error) {
      if (!(error instanceof CandleQueryError)) throw error;
      return sendJson(res, 200, { code: error.code, msg: error.message, data: [] });
    }
    sendJson(res, 200, { code: '0', msg: '', data: rows });
  }

  function candleQuery(params: URLSearchParams): CandleQuery {
    const limit = params.get('limit');
    return {
      instId: params.get('instId') ?? '',
      bar: params.get('bar') ?? '1m',
      limit: limit === null ? 100 : Number(limit),
    };
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const respond = () => {
      if (serveControl(req, res, url, controls)) return;
      const instType = url.searchParams.get('instType');
      if (req.method === 'GET' && url.pathname === '/api/v5/public/instruments' && instType === 'SWAP') {
        return market(res, 'instruments', model.instruments);
      }
      if (req.method === 'GET' && url.pathname === '/api/v5/market/tickers' && instType === 'SWAP') {
        return market(res, 'tickers', () => model.tickers(Date.now()));
      }
      if (req.method === 'GET' && url.pathname === '/api/v5/market/candles') {
        return market(res, 'candles', () => model.candles(candleQuery(url.searchParams), Date.now()));
      }
      const icon = req.method === 'GET' ? iconFor(url.pathname, iconSymbols) : null;
      if (icon) {
        res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
        res.end(icon);
        return;
      }
      sendJson(res, 404, { code: '404', msg: 'Not Found', data: [] });
    };
    if (options.delayMs && !url.pathname.startsWith(CONTROL_PATH)) setTimeout(respond, options.delayMs);
    else respond();
  });
  server.keepAliveTimeout = 30_000;
  const stream = attachLiveStream(server, model, { pushEveryMs: options.streamPushEveryMs });
  const controls: ControlActions = {
    read(action, query) {
      if (action === 'stats') return { requests: model.requests, stream: stream.stats() };
      if (action === 'price') return { price: model.priceOf(query.get('symbol') ?? '') ?? null };
      return undefined;
    },
    write(action, body) {
      if (action === 'price') {
        model.setPrice(String(body.symbol), body.price === null ? null : Number(body.price));
        stream.pinned(String(body.symbol));
      } else if (action === 'time') model.setTime(body as TimeRule);
      else if (action === 'fail') model.fail(body as unknown as FailureRule);
      else if (action === 'stream') stream.control(body as StreamControl);
      else if (action === 'reset') {
        model.reset();
        stream.reset();
      } else return false;
      return true;
    },
  };

  const running = await listenOnLoopback(server, options.port);
  return {
    ...running,
    /** OKX's public WebSocket path on the simulator. */
    streamUrl: `${running.origin.replace(/^http/, 'ws')}${STREAM_PATH}`,
    stream,
    model,
    close: () => {
      stream.close();
      return running.close();
    },
  };
}

export type MarketSimulator = Awaited<ReturnType<typeof startMarketSimulator>>;
