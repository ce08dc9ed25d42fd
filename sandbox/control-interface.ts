// The control interface every stand-in offers under /__control/, for the tests to drive it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJson, sendJson } from './http-json';

export const CONTROL_PATH = '/__control/';

export interface ControlActions {
  /** A GET action's answer; undefined when the action is not one to read. */
  read(action: string, query: URLSearchParams): unknown;
  /** Applies a POST action; false when there is no such action. */
  write(action: string, body: Record<string, unknown>): boolean;
}

/**
 * Any page open in the same browser can reach a loopback port: control requests are taken only when no
 * page of another origin could have sent them without the browser saying so (its Origin and
 * Sec-Fetch-Site headers, and a JSON body, which needs a CORS preflight that is never granted here).
 */
export function controlRefusal(req: IncomingMessage): [status: number, reason: string] | null {
  // Stand-ins listen on 127.0.0.1 only; the Host header is not trusted, so a rebound name stays foreign.
  const ownOrigin = `http://127.0.0.1:${req.socket.localPort}`;
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (
    (origin !== undefined && origin !== ownOrigin) ||
    (site !== undefined && site !== 'same-origin' && site !== 'none')
  ) {
    return [403, 'cross-origin requests are refused'];
  }
  if (req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    return [415, 'send the body as application/json'];
  }
  return null;
}

async function answerControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  actions: ControlActions,
): Promise<void> {
  const refused = controlRefusal(req);
  if (refused) return sendJson(res, refused[0], { error: refused[1] });
  const action = url.pathname.slice(CONTROL_PATH.length);
  if (req.method === 'GET') {
    const answer = actions.read(action, url.searchParams);
    if (answer !== undefined) return sendJson(res, 200, answer);
  }
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' });
  if (!actions.write(action, await readJson(req))) return sendJson(res, 404, { error: 'unknown control' });
  sendJson(res, 200, { ok: true });
}

/** Serves the request if it is one of the control interface's; false when it is not. */
export function serveControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  actions: ControlActions,
): boolean {
  if (!url.pathname.startsWith(CONTROL_PATH)) return false;
  answerControl(req, res, url, actions).catch((e: unknown) => sendJson(res, 400, { error: String(e) }));
  return true;
}
