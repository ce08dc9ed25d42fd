// Blockscout's answers for one address, from the chain index: the REST (v2) pages with `next_page_params`
// and the account module's txlist / tokentx / txlistinternal, with their empty and refusal forms.
import type { ChainIndex, IndexedInternal, IndexedTransaction, IndexedTransfer } from './chain-index';

export const V2_PAGE_SIZE = 50;
/**
 * Exactly 40 hex digits after a lower-case 0x, in either case; the checksum is not verified, so an
 * all-lower-case address passes.
 */
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const ADDRESS_OK = (address: string) => ADDRESS.test(address);
/**
 * Turns block seconds into a timestamp with six fractional digits: 1700000000 gives
 * 2023-11-14T22:13:20.000Z, and replacing the Z with 000Z makes it 2023-11-14T22:13:20.000000Z.
 */
const iso = (seconds: number) => new Date(seconds * 1000).toISOString().replace('Z', '000Z');

/** An address as Blockscout's v2 items carry it. */
export function blockscoutAddress(hash: string, isContract = false) {
  return {
    ens_domain_name: null,
    hash,
    implementations: [],
    is_contract: isContract,
    is_scam: false,
    is_verified: false,
    metadata: null,
    name: null,
    private_tags: [],
    proxy_type: null,
    public_tags: [],
    reputation: 'ok',
    watchlist_names: [],
  };
}

/**
 * Null stays null, as for the recipient of a contract creation or the created contract of an
 * ordinary call. Whether the address is a contract comes from what the index has seen so far.
 */
function addressObject(index: ChainIndex, hash: string | null) {
  return hash === null ? null : blockscoutAddress(hash, index.isContract(hash));
}

/**
 * Amounts are bigint in the index and must become decimal strings here, since JSON.stringify
 * throws on a bigint. The fee is gas used times the price paid: 21000 gas at 1000000000 wei gives
 * "21000000000000".
 */
function v2Transaction(index: ChainIndex, tx: IndexedTransaction) {
  // `method` is the first 10 characters of the input, 0x plus the 4-byte selector, and null when
  // the input is shorter. The transaction type depends on the input alone, so a contract creation
  // is also labelled contract_call.
  return {
    block_number: tx.blockNumber,
    confirmations: 1,
    created_contract: addressObject(index, tx.createdContract),
    fee: { type: 'actual', value: String(tx.gasUsed * tx.gasPrice) },
    from: addressObject(index, tx.from),
    gas_limit: String(tx.gas),
    gas_price: String(tx.gasPrice),
    gas_used: String(tx.gasUsed),
    hash: tx.hash,
    method: tx.input.length >= 10 ? tx.input.slice(0, 10) : null,
    nonce: tx.nonce,
    position: tx.position,
    raw_input: tx.input,
    result: tx.ok ? 'success' : 'Reverted',
    status: tx.ok ? 'ok' : 'error',
    timestamp: iso(tx.timestamp),
    to: addressObject(index, tx.to),
    transaction_types: tx.input === '0x' ? ['coin_transfer'] : ['contract_call'],
    type: 2,
    value: String(tx.value),
  };
}

/** A token as Blockscout's v2 transfer items carry it; unknown metadata is null. */
export function blockscoutToken(address: string, token?: { name: string; symbol: string; decimals: number }) {
  return {
    address_hash: address,
    circulating_market_cap: null,
    circulating_supply: null,
    decimals: token ? String(token.decimals) : null,
    exchange_rate: null,
    holders_count: '3',
    icon_url: null,
    name: token?.name ?? null,
    reputation: 'ok',
    symbol: token?.symbol ?? null,
    total_supply: null,
    type: 'ERC-20',
    volume_24h: null,
  };
}

/**
 * The token is built once because `total.decimals` has to agree with `token.decimals`; both are
 * null for a token the index was not given.
 */
function v2Transfer(index: ChainIndex, t: IndexedTransfer) {
  const token = blockscoutToken(t.token, index.token(t.token));
  return {
    block_hash: t.tx.blockHash,
    block_number: t.tx.blockNumber,
    from: addressObject(index, t.from),
    log_index: t.logIndex,
    method: t.tx.input.length >= 10 ? t.tx.input.slice(0, 10) : null,
    timestamp: iso(t.tx.timestamp),
    to: addressObject(index, t.to),
    token,
    token_type: 'ERC-20',
    total: { decimals: token.decimals, value: String(t.value) },
    transaction_hash: t.tx.hash,
    type: 'token_transfer',
  };
}

/**
 * The index keeps no gas figure per internal call, so `gas_limit` repeats the limit of the
 * enclosing transaction.
 */
function v2Internal(index: ChainIndex, t: IndexedInternal) {
  return {
    block_number: t.tx.blockNumber,
    created_contract: null,
    error: t.ok ? null : 'Reverted',
    from: addressObject(index, t.from),
    gas_limit: String(t.tx.gas),
    index: t.index,
    success: t.ok,
    timestamp: iso(t.tx.timestamp),
    to: addressObject(index, t.to),
    transaction_hash: t.tx.hash,
    transaction_index: t.tx.position,
    type: t.type,
    value: String(t.value),
  };
}

/**
 * `key` holds the numbers the rows are sorted by, most significant first; `params` holds the same
 * numbers under their query names, so that a client can send them back as the cursor.
 */
type Keyed<T> = { key: number[]; item: T; params: Record<string, number> };

/** Keyset paging as Blockscout does: the page after the row whose key the cursor names. */
function page<T>(rows: Keyed<T>[], query: URLSearchParams, names: string[]) {
  // The cursor counts only when all its names are in the query; with some of them missing the
  // first page is served.
  let start = 0;
  if (names.every((name) => query.has(name))) {
    const after = names.map((name) => Number(query.get(name)));
    // Compares part by part, and the first difference decides. With the cursor at [12, 3], the key
    // [12, 2] is below it, [13, 0] is not, and [12, 3] itself is not, so the row already shown is
    // not repeated.
    const below = (key: number[]) => {
      for (let i = 0; i < key.length; i++) if (key[i] !== after[i]) return key[i] < after[i];
      return false;
    };
    // Rows must come newest first, so the first key below the cursor opens the next page.
    // Transactions mined in the meantime are added in front and do not shift it, as they would
    // with a numeric offset.
    start = rows.findIndex((row) => below(row.key));
    // Nothing below the cursor means an empty page; left at -1, slice would count from the end of
    // the list. A cursor that is not a number ends here too, because comparing with NaN is false.
    if (start < 0) start = rows.length;
  }
  const shown = rows.slice(start, start + V2_PAGE_SIZE);
  // With 54 rows the first page has 0 + 50 < 54 and gets a cursor with items_count 50; the second
  // starts at 50, and 100 < 54 fails, so its next_page_params is null.
  const more = start + V2_PAGE_SIZE < rows.length;
  const lastRow = shown[shown.length - 1];
  return {
    items: shown.map((row) => row.item),
    next_page_params: more && lastRow ? { ...lastRow.params, items_count: start + shown.length } : null,
  };
}

export type AddressKind = 'transactions' | 'token-transfers' | 'internal-transactions';

/** The v2 answer for /api/v2/addresses/{address}/{kind}; `null` for a path Blockscout does not know. */
export function v2Answer(index: ChainIndex, address: string, kind: string, query: URLSearchParams) {
  // Checked before the kind, so a malformed address gets 422 even on a path that would otherwise
  // give null.
  if (!ADDRESS.test(address)) return { status: 422, body: { message: 'Invalid parameter(s)' } };
  if (kind === 'transactions') {
    const rows = index.transactionsOf(address).map((tx) => ({
      key: [tx.blockNumber, tx.position],
      item: v2Transaction(index, tx),
      params: { block_number: tx.blockNumber, index: tx.position },
    }));
    return { status: 200, body: page(rows, query, ['block_number', 'index']) };
  }
  if (kind === 'token-transfers') {
    // Two numbers are enough to place a transfer, since a log index counts through the whole block
    // and not through one transaction.
    const rows = index.transfersOf(address).map((t) => ({
      key: [t.tx.blockNumber, t.logIndex],
      item: v2Transfer(index, t),
      params: { block_number: t.tx.blockNumber, index: t.logIndex },
    }));
    return { status: 200, body: page(rows, query, ['block_number', 'index']) };
  }
  if (kind === 'internal-transactions') {
    // The internal index starts again in each transaction, so the transaction's position has to
    // stand between block number and index to keep keys unique and in order.
    const rows = index.internalsOf(address).map((t) => ({
      key: [t.tx.blockNumber, t.tx.position, t.index],
      item: v2Internal(index, t),
      params: { block_number: t.tx.blockNumber, transaction_index: t.tx.position, index: t.index },
    }));
    return { status: 200, body: page(rows, query, ['block_number', 'transaction_index', 'index']) };
  }
  return null;
}

/**
 * Null becomes an empty string, the form this module's entries use for a missing recipient or
 * created contract.
 */
const lower = (address: string | null) => (address ?? '').toLowerCase();

/**
 * Unlike the v2 items, the numbers here are strings and the addresses lower case. The two status
 * fields run opposite ways: a successful transaction has isError "0" and txreceipt_status "1".
 */
function txEntry(tx: IndexedTransaction) {
  return {
    blockNumber: String(tx.blockNumber),
    timeStamp: String(tx.timestamp),
    hash: tx.hash,
    nonce: String(tx.nonce),
    blockHash: tx.blockHash,
    transactionIndex: String(tx.position),
    from: lower(tx.from),
    to: lower(tx.to),
    value: String(tx.value),
    gas: String(tx.gas),
    gasPrice: String(tx.gasPrice),
    isError: tx.ok ? '0' : '1',
    txreceipt_status: tx.ok ? '1' : '0',
    input: tx.input,
    contractAddress: lower(tx.createdContract),
    cumulativeGasUsed: String(tx.cumulativeGasUsed),
    gasUsed: String(tx.gasUsed),
    confirmations: '1',
    methodId: tx.input.length >= 10 ? tx.input.slice(0, 10) : '',
  };
}

/**
 * The spread has to come first: from, to, contractAddress and value then replace those of the
 * enclosing transaction, while hash, nonce and gas fields remain the transaction's.
 */
function tokenEntry(index: ChainIndex, t: IndexedTransfer) {
  const token = index.token(t.token);
  return {
    ...txEntry(t.tx),
    from: lower(t.from),
    to: lower(t.to),
    contractAddress: lower(t.token),
    logIndex: String(t.logIndex),
    value: String(t.value),
    tokenName: token?.name ?? '',
    tokenSymbol: token?.symbol ?? '',
    tokenDecimal: token ? String(token.decimals) : '',
  };
}

/**
 * `type` is fixed and the traced kind of call goes into `callType`. Both gas figures belong to the
 * whole transaction, not to this call.
 */
function internalEntry(t: IndexedInternal) {
  return {
    blockNumber: String(t.tx.blockNumber),
    timeStamp: String(t.tx.timestamp),
    from: lower(t.from),
    to: lower(t.to),
    value: String(t.value),
    contractAddress: '',
    transactionHash: t.tx.hash,
    index: String(t.index),
    input: '',
    type: 'call',
    callType: t.type,
    gas: String(t.tx.gas),
    gasUsed: String(t.tx.gasUsed),
    isError: t.ok ? '0' : '1',
    errCode: '',
  };
}

/** The account module's message for an answer with no rows, by action. */
const EMPTY_MESSAGE: Record<string, string> = {
  txlist: 'No transactions found',
  tokentx: 'No token transfers found',
  txlistinternal: 'No internal transactions found',
};
export type AccountAction = 'txlist' | 'tokentx' | 'txlistinternal';

export const accountRows = (result: unknown[]) => ({ status: '1', message: 'OK', result });
export const accountEmpty = (action: AccountAction) => ({
  status: '0',
  message: EMPTY_MESSAGE[action],
  result: [],
});
export const ACCOUNT_INVALID_ADDRESS = { status: '0', message: 'Invalid address format', result: null };
export const ACCOUNT_WINDOW_TOO_LARGE = {
  status: '0',
  message: 'Result window is too large, PageNo x Offset size must be less than or equal to 10000',
  result: null,
};

/** The account module's answer for module=account&action=txlist|tokentx|txlistinternal. */
export function accountAnswer(index: ChainIndex, query: URLSearchParams) {
  const action = query.get('action') ?? '';
  // Refusals in this module travel in the body with HTTP status 200, so a client has to look at
  // `status` and `message`.
  if (query.get('module') !== 'account' || !(action in EMPTY_MESSAGE))
    return { status: 200, body: { status: '0', message: 'Unknown action', result: null } };
  const address = query.get('address') ?? '';
  if (!ADDRESS_OK(address)) return { status: 200, body: ACCOUNT_INVALID_ADDRESS };
  // A missing, zero or unreadable page becomes 1 and a negative one is raised to 1. The offset
  // follows the same pattern with 10000 as its default, so offset=0 means 10000 but offset=-5
  // means 1.
  const pageNo = Math.max(1, Number(query.get('page') ?? '1') || 1);
  const offset = Math.max(1, Number(query.get('offset') ?? '10000') || 10000);
  // Page 400 of 30 rows asks for 12000 and is refused, while page 333 asks for 9990 and passes.
  // The limit applies even when the address has no rows.
  if (pageNo * offset > 10000) return { status: 200, body: ACCOUNT_WINDOW_TOO_LARGE };
  const all =
    action === 'txlist'
      ? index.transactionsOf(address).map(txEntry)
      : action === 'tokentx'
        ? index.transfersOf(address).map((t) => tokenEntry(index, t))
        : index.internalsOf(address).map(internalEntry);
  // `map` has made a new array, so reversing in place leaves the index alone. It must happen
  // before the slice, so that page 1 in ascending order begins with the oldest row.
  if (query.get('sort') === 'asc') all.reverse();
  const result = all.slice((pageNo - 1) * offset, pageNo * offset);
  // A page past the last row gets the same empty form as an address with no history.
  if (result.length === 0) return { status: 200, body: accountEmpty(action as AccountAction) };
  return { status: 200, body: accountRows(result) };
}
