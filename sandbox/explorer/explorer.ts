// A stand-in for a Blockscout explorer: its token API (/api/v2/tokens, /api/v2/tokens/{address}),
// and, given a chain to index, the address history of the REST interface (/api/v2/addresses/{a}/{kind}) and
// of the account module (/api?module=account&action=...); a control interface under /__control/.
import { createServer, type ServerResponse } from 'node:http';
import { serveControl, type ControlActions } from '../control-interface';
import { allowAnyOrigin, sendJson } from '../http-json';
import { listenOnLoopback } from '../loopback-server';
import type { LocalToken } from '../chain/local-deployment';
import { accountAnswer, v2Answer } from './address-answers';
import { createChainIndex, type ChainIndex } from './chain-index';
import { tokenItem, trickyRows, type TokenItem } from './token-rows';

export type ExplorerFailureKind = 'http' | 'hang' | 'json' | 'empty';
/** The token list, one token, the address REST (v2) paths, the account module. */
export type ExplorerPath = 'list' | 'token' | 'v2' | 'account';

export interface ExplorerFailure {
  kind: ExplorerFailureKind;
  count: number;
  /** Which path; when absent, the two token paths. */
  path?: ExplorerPath;
}

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export function createExplorerModel(tokens: LocalToken[]) {
  const base = (): unknown[] => [...tokens.map((t) => tokenItem(t)), ...trickyRows(tokens[0])];
  let extra: TokenItem[] = [];
  /** Raw items put before the first page of an address history, by kind, as a hostile explorer might. */
  let historyExtra = new Map<string, unknown[]>();
  let failures: ExplorerFailure[] = [];
  const requests = { list: 0, token: 0 };
  const historyRequests = { v2: 0, account: 0 };
  return {
    requests,
    /** Requests of the address history: the REST paths (v2) and the account module. */
    historyRequests,
    items: () => [...base(), ...extra],
    /** The record of one token (letter case ignored), as /api/v2/tokens/{address} answers it. */
    token(address: string): unknown {
      const lower = address.toLowerCase();
      return this.items().find(
        (item) =>
          typeof item === 'object' &&
          item !== null &&
          String((item as TokenItem).address_hash).toLowerCase() === lower,
      );
    },
    addItems(items: TokenItem[]) {
      extra = [...extra, ...items];
    },
    addHistoryItems(kind: string, items: unknown[]) {
      historyExtra.set(kind, [...(historyExtra.get(kind) ?? []), ...items]);
    },
    historyItems: (kind: string): unknown[] => historyExtra.get(kind) ?? [],
    fail(rule: ExplorerFailure) {
      failures.push({ ...rule });
    },
    takeFailure(path: ExplorerPath): ExplorerFailureKind | null {
      const rule = failures.find(
        (f) => f.count > 0 && (f.path ? f.path === path : path === 'list' || path === 'token'),
      );
      if (!rule) return null;
      rule.count -= 1;
      failures = failures.filter((f) => f.count > 0);
      return rule.kind;
    },
    reset() {
      extra = [];
      historyExtra = new Map();
      failures = [];
      requests.list = 0;
      requests.token = 0;
      historyRequests.v2 = 0;
      historyRequests.account = 0;
    },
  };
}

export type ExplorerModel = ReturnType<typeof createExplorerModel>;

export interface ExplorerOptions {
  port?: number;
  /** JSON-RPC of the chain whose address history the explorer serves; without it, no address paths. */
  rpc?: string;
}

export async function startExplorer(tokens: LocalToken[], options: ExplorerOptions = {}) {
  const model = createExplorerModel(tokens);
  const index: ChainIndex | null = options.rpc ? createChainIndex(options.rpc, tokens) : null;

  const controls: ControlActions = {
    read: (action) =>
      action === 'stats' ? { requests: model.requests, historyRequests: model.historyRequests } : undefined,
    write(action, body) {
      if (action === 'fail') model.fail(body as unknown as ExplorerFailure);
      else if (action === 'items') model.addItems((body.items as TokenItem[]) ?? []);
      else if (action === 'history-items')
        model.addHistoryItems(String(body.kind), Array.isArray(body.items) ? body.items : []);
      else if (action === 'reset') model.reset();
      else return false;
      return true;
    },
  };

  /** Answers with the injected failure, if any; true when it did. */
  function failed(res: ServerResponse, path: ExplorerPath): boolean {
    const failure = model.takeFailure(path);
    if (!failure) return false;
    if (failure === 'hang') {
      // Never answered; closing the stand-in ends the connection.
    } else if (failure === 'http') {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('"Internal server error"');
    } else if (failure === 'json') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"items":[{"address_hash":');
    } else if (path === 'account') {
      sendJson(res, 200, { status: '0', message: 'No transactions found', result: [] });
    } else {
      sendJson(res, 200, path === 'token' ? {} : { items: [], next_page_params: null });
    }
    return true;
  }

  function tokenApi(res: ServerResponse, url: URL): void {
    const rest = url.pathname.slice('/api/v2/tokens'.length);
    if (rest === '' || rest === '/') {
      model.requests.list += 1;
      if (failed(res, 'list')) return;
      const type = url.searchParams.get('type');
      if (type !== null && !/^(ERC-20|ERC-721|ERC-1155|ERC-404)(,|$)/.test(type)) {
        sendJson(res, 422, {
          errors: [
            { title: 'Invalid value', source: { pointer: '/type' }, detail: 'Invalid value for enum' },
          ],
        });
        return;
      }
      // Only ERC-20 tokens exist here; one page holds them all.
      sendJson(res, 200, {
        items: type === null || type.includes('ERC-20') ? model.items() : [],
        next_page_params: null,
      });
      return;
    }
    model.requests.token += 1;
    if (failed(res, 'token')) return;
    const address = decodeURIComponent(rest.slice(1));
    if (!HEX_ADDRESS.test(address)) return sendJson(res, 422, { message: 'Invalid parameter(s)' });
    const item = model.token(address);
    if (item === undefined) return sendJson(res, 404, { message: 'Not found' });
    sendJson(res, 200, item);
  }

  async function addressApi(res: ServerResponse, url: URL, path: 'v2' | 'account'): Promise<void> {
    model.historyRequests[path] += 1;
    if (failed(res, path)) return;
    if (!index) return sendJson(res, 404, { message: 'Not found' });
    await index.refresh();
    if (path === 'account') {
      const answer = accountAnswer(index, url.searchParams);
      return sendJson(res, answer.status, answer.body);
    }
    const [address = '', kind = '', more] = url.pathname.slice('/api/v2/addresses/'.length).split('/');
    const answer =
      more === undefined ? v2Answer(index, decodeURIComponent(address), kind, url.searchParams) : null;
    if (!answer) return sendJson(res, 404, { message: 'Not found' });
    const crafted = url.searchParams.size === 0 ? model.historyItems(kind) : [];
    if (crafted.length && 'items' in answer.body) {
      return sendJson(res, answer.status, { ...answer.body, items: [...crafted, ...answer.body.items] });
    }
    sendJson(res, answer.status, answer.body);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (serveControl(req, res, url, controls)) return;
    // Blockscout sends CORS headers; the app reads it from its own origin.
    if (allowAnyOrigin(req, res)) return;
    if (req.method === 'GET' && url.pathname.startsWith('/api/v2/tokens')) return tokenApi(res, url);
    const addressPath = url.pathname.startsWith('/api/v2/addresses/')
      ? 'v2'
      : url.pathname === '/api'
        ? 'account'
        : null;
    if (req.method === 'GET' && addressPath) {
      addressApi(res, url, addressPath).catch((e: unknown) => sendJson(res, 500, { message: String(e) }));
      return;
    }
    sendJson(res, 404, { message: 'Not found' });
  });
  server.keepAliveTimeout = 30_000;
  return { ...(await listenOnLoopback(server, options.port)), model };
}

export type Explorer = Awaited<ReturnType<typeof startExplorer>>;
