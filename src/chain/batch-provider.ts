// A JSON-RPC provider that gathers calls into batches and copes with endpoints that limit them: a refused or
// partly answered batch is sent again in smaller batches, down to single calls, and the size that was
// answered in full is kept for that endpoint for the rest of the app's run.
import {
  FetchRequest,
  JsonRpcProvider,
  Network,
  type JsonRpcError,
  type JsonRpcPayload,
  type JsonRpcResult,
} from 'ethers';

/** ethers' default; many public nodes refuse far smaller batches. */
export const BATCH_MAX_COUNT = 100;
const REQUEST_TIMEOUT_MS = 15_000;
const RATE_LIMITED = -32005;
const RATE_TEXT = /rate limit|too many requests/i;

type Answer = JsonRpcResult | JsonRpcError;

/** The largest batch each endpoint answered in full, by endpoint URL. */
const workingSizes = new Map<string, number>();

/** The batch size to start with for `url`; for tests and figures. */
export function batchSizeFor(url: string): number {
  return workingSizes.get(url) ?? BATCH_MAX_COUNT;
}

/** Forgets what the endpoints taught; for tests, which stand for an app restart. */
export function forgetBatchSizes(): void {
  workingSizes.clear();
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && 'id' in value && ('result' in value || 'error' in value);
}

/** A whole batch answered by one rate-limit error: smaller batches would only add to the load. */
function rateLimited(answers: unknown[]): JsonRpcError['error'] | null {
  if (answers.length !== 1 || !isAnswer(answers[0]) || !('error' in answers[0])) return null;
  const { error } = answers[0];
  return error.code === RATE_LIMITED || RATE_TEXT.test(String(error.message)) ? error : null;
}

class SplittingProvider extends JsonRpcProvider {
  readonly #url: string;

  constructor(url: string, chainId: number) {
    const request = new FetchRequest(url);
    request.timeout = REQUEST_TIMEOUT_MS;
    super(request, undefined, {
      staticNetwork: Network.from(chainId),
      batchMaxCount: BATCH_MAX_COUNT,
      batchStallTime: 0,
      cacheTimeout: -1,
    });
    this.#url = url;
  }

  /** The node's answers to `calls` sent as one request (a lone call is sent as a single call). */
  async #sendOnce(calls: JsonRpcPayload[]): Promise<unknown[]> {
    if (calls.length > 1) return super._send(calls);
    const answers: unknown[] = await super._send(calls[0]);
    // A single call answered with an error that carries no id is still that call's answer.
    const [answer] = answers;
    if (answers.length === 1 && isAnswer(answer) && answer.id !== calls[0].id) return [{ ...answer, id: calls[0].id }];
    return answers;
  }

  override async _send(payload: JsonRpcPayload | JsonRpcPayload[]): Promise<JsonRpcResult[]> {
    const calls = Array.isArray(payload) ? payload : [payload];
    const answered = new Map<number, Answer>();
    let size = Math.min(batchSizeFor(this.#url), calls.length);
    let shrunk = false;
    let rest = calls;
    while (rest.length > 0) {
      const chunk = rest.slice(0, size);
      let answers: unknown[];
      try {
        answers = await this.#sendOnce(chunk);
      } catch (error) {
        // A refused batch (HTTP 400, 413, …) is tried smaller; a single call that fails fails the round.
        if (chunk.length === 1) throw error;
        answers = [];
      }
      const limit = chunk.length > 1 ? rateLimited(answers) : null;
      if (limit) {
        for (const call of rest) answered.set(call.id, { id: call.id, error: limit });
        break;
      }
      const ids = new Set(chunk.map((call) => call.id));
      const usable = answers.filter((answer): answer is Answer => isAnswer(answer) && ids.has(answer.id));
      for (const answer of usable) answered.set(answer.id, answer);
      const missing = chunk.filter((call) => !answered.has(call.id));
      if (missing.length === 0) {
        if (shrunk && size < batchSizeFor(this.#url)) workingSizes.set(this.#url, size);
        rest = rest.slice(chunk.length);
        continue;
      }
      if (chunk.length === 1) throw new Error('the node gave no answer to the call');
      // A node that answered part of the batch answers that many; one that refused it gets half as many.
      size = usable.length > 0 ? usable.length : Math.max(1, Math.floor(chunk.length / 2));
      shrunk = true;
      rest = [...missing, ...rest.slice(chunk.length)];
    }
    // The library's own type leaves out the error answers it handles.
    return calls.map((call) => answered.get(call.id)!) as JsonRpcResult[];
  }
}

/**
 * A provider that takes the network's chain id on trust and gathers the requests of one tick into batches
 * the endpoint accepts. Only for reads whose answers are used after the node's own chain id was checked in
 * the same round.
 */
export function batchProvider(chainId: number, rpc: string): JsonRpcProvider {
  return new SplittingProvider(rpc, chainId);
}
