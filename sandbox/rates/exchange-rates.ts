// A stand-in for Coinbase's public exchange-rate path, /v2/exchange-rates?currency=ETH, with a control
// interface under /__control/.
import { createServer, type ServerResponse } from 'node:http';
import { serveControl, type ControlActions } from '../control-interface';
import { allowAnyOrigin, sendJson } from '../http-json';
import { listenOnLoopback } from '../loopback-server';

export type RateFailureKind = 'http' | 'hang' | 'json';

/** ETH in a few currencies, every rate a decimal text in ASCII key order, as Coinbase sends them. */
const OTHER_RATES: Record<string, string> = {
  '1INCH': '27648.743757753770854552',
  AAVE: '19.402302379125075172',
  BTC: '0.0302',
  EUR: '2760.5',
  JPY: '468000.12',
};

export const DEFAULT_USD_RATE = '3000';

export async function startExchangeRates(options: { port?: number } = {}) {
  // Any JSON value: a test may set a rate Coinbase would never send (0, a negative, a word), or remove it.
  let usd: unknown = DEFAULT_USD_RATE;
  let failures: { kind: RateFailureKind; count: number }[] = [];
  const requests = { rates: 0 };

  function rates(res: ServerResponse): void {
    requests.rates += 1;
    const rule = failures.find((f) => f.count > 0);
    if (rule) {
      rule.count -= 1;
      failures = failures.filter((f) => f.count > 0);
      if (rule.kind === 'hang') {
        // Never answered; closing the stand-in ends the connection.
        return;
      }
      if (rule.kind === 'http')
        return sendJson(res, 503, { errors: [{ id: 'internal_server_error', message: 'unavailable' }] });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"data":{"currency":"ETH","rates":{"USD":');
      return;
    }
    const all = { ...OTHER_RATES, ...(usd === undefined ? {} : { USD: usd }) };
    const sorted = Object.fromEntries(Object.entries(all).sort(([a], [b]) => (a < b ? -1 : 1)));
    sendJson(res, 200, { data: { currency: 'ETH', rates: sorted } });
  }

  const controls: ControlActions = {
    read: (action) => (action === 'stats' ? { requests } : undefined),
    write(action, body) {
      if (action === 'rate') usd = body.usd;
      else if (action === 'fail')
        failures.push({ kind: body.kind as RateFailureKind, count: Number(body.count ?? 1) });
      else if (action === 'reset') {
        usd = DEFAULT_USD_RATE;
        failures = [];
        requests.rates = 0;
      } else return false;
      return true;
    },
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (serveControl(req, res, url, controls)) return;
    if (allowAnyOrigin(req, res)) return;
    if (req.method === 'GET' && url.pathname === '/v2/exchange-rates') {
      if (url.searchParams.get('currency') === 'ETH') return rates(res);
      return sendJson(res, 400, { errors: [{ id: 'invalid_request', message: 'Invalid currency' }] });
    }
    sendJson(res, 404, { errors: [{ id: 'not_found', message: 'Not found' }] });
  });
  return listenOnLoopback(server, options.port);
}

export type ExchangeRates = Awaited<ReturnType<typeof startExchangeRates>>;
