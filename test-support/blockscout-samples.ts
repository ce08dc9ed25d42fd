// Answers of Blockscout's address interfaces in their real shapes (values are placeholders), for the
// history parsers' tests; the shapes the explorer stand-in answers with, from the same builders.
import {
  ACCOUNT_INVALID_ADDRESS,
  ACCOUNT_WINDOW_TOO_LARGE,
  accountEmpty,
  accountRows,
  blockscoutAddress,
  blockscoutToken,
} from '../sandbox/explorer/address-answers';

/**
 * Six decimals make the raw amount '2500000' in the transfers below 2.5 USDG.
 */
const USDG = { name: 'Global Dollar', symbol: 'USDG', decimals: 6 };

/**
 * Block and log numbers are numbers here, while `total` carries its amount and decimals as texts.
 * `next_page_params` is an object, so another page follows; its block 50226416 and index 1398 are
 * those of the last item shown.
 */
export const V2_TOKEN_TRANSFERS = {
  items: [
    {
      block_hash: '0x4c1bdad63ac78a4656f6e25ed41c4206c9f70ab601edd7d6f94817fa3e8c6a8d',
      block_number: 50226416,
      from: blockscoutAddress('0x85210DAd60AafdC9345B1CF470A6608f0594acB5'),
      log_index: 1398,
      method: 'transfer',
      timestamp: '2026-08-20T16:09:39.000000Z',
      to: blockscoutAddress('0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045'),
      token: {
        ...blockscoutToken('0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168', USDG),
        holders_count: '123456',
        total_supply: '1000000000000',
      },
      token_type: 'ERC-20',
      total: { decimals: '6', value: '2500000' },
      transaction_hash: '0x79fd5bfa3aeb0301551e1c04388b79444bbc3f11d01a2131151795c8da0ff1b9',
      type: 'token_transfer',
    },
  ],
  next_page_params: { block_number: 50226416, index: 1398, items_count: 50 },
};

/** Versions before 6.9: `tx_hash`, block and log numbers as texts, `address` for the token. */
export const V2_LEGACY_TOKEN_TRANSFERS = {
  items: [
    {
      block_number: '50226416',
      from: blockscoutAddress('0x85210DAd60AafdC9345B1CF470A6608f0594acB5'),
      log_index: '1398',
      timestamp: '2026-08-20T16:09:39.000000Z',
      to: blockscoutAddress('0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045'),
      token: { address: '0x5fc5360D0400a0Fd4f2af552ADD042D716F1d168', decimals: '6', symbol: 'USDG' },
      total: { decimals: '6', value: '2500000' },
      tx_hash: '0x79fd5bfa3aeb0301551e1c04388b79444bbc3f11d01a2131151795c8da0ff1b9',
      type: 'token_transfer',
    },
  ],
  next_page_params: null,
};

/**
 * Every field is a text, numbers included, and `timeStamp` counts Unix seconds, unlike the ISO
 * time of the v2 items: '1439232889' falls on 10 August 2015 UTC. The call moved no ether but
 * still cost a fee: 122207 gas at 50000000000 wei is 0.00611035 ether. `isError` '0' and
 * `txreceipt_status` '1' both say that it succeeded.
 */
export const TXLIST_ENTRY = {
  blockNumber: '65204',
  timeStamp: '1439232889',
  hash: '0x98beb27135aa0a25650557005ad962919d6a278c4b3dde7f4f6a3a1e65aa746c',
  nonce: '0',
  blockHash: '0x373d339e45a701447367d7b9c7cef84aab79c2b2714271b908cda0ab3ad0849b',
  transactionIndex: '0',
  from: '0x3fb1cd2cd96c6d5c0b5eb3322d807b34482481d4',
  to: '0xde0b295669a9fd93d5f28d9ec85e40f4cb697bae',
  value: '0',
  gas: '122261',
  gasPrice: '50000000000',
  isError: '0',
  txreceipt_status: '1',
  input: '0xf00d4b5d',
  contractAddress: '',
  cumulativeGasUsed: '122207',
  gasUsed: '122207',
  confirmations: '5994246',
  methodId: '0xf00d4b5d',
};

/**
 * Here `contractAddress` is the token's contract, not a party to the transfer; the parties are
 * `from` and `to`. With `tokenDecimal` '18' the value is 10 MKR. The raw amount is beyond
 * Number.MAX_SAFE_INTEGER, so arithmetic on it needs BigInt to stay exact in general.
 */
export const TOKENTX_ENTRY = {
  blockNumber: '5997843',
  timeStamp: '1532086946',
  hash: '0xd65b788c610949704a5f9aac2228c7c777434dfe11c863a12306f57fcbd8cdbb',
  nonce: '765',
  from: '0x4e83362442b8d1bec281594cea3050c8eb01311c',
  contractAddress: '0x9f8f72aa9304c8b593d555f12ef6589cc3a579a2',
  logIndex: '0',
  to: '0x21e21ba085289f81a86921de890eed30f1ad2375',
  value: '10000000000000000000',
  tokenName: 'Maker',
  tokenSymbol: 'MKR',
  tokenDecimal: '18',
  transactionIndex: '27',
  gas: '44758',
  confirmations: '199384',
};

/**
 * The hash sits under `transactionHash`, not `hash`, and `index` tells apart the internal calls of
 * one transaction. The hash equals that of TOKENTX_ENTRY although block and time differ, so a test
 * that joins rows by hash will pair the two.
 */
export const TXLISTINTERNAL_ENTRY = {
  blockNumber: '6153702',
  timeStamp: '1534362606',
  from: '0x2ca1e3f250f56f1761b9a52bc42db53986085eff',
  to: '',
  value: '5488334153118633',
  contractAddress: '0x883103875d905c11f9ac7dacbfc16deb39655361',
  transactionHash: '0xd65b788c610949704a5f9aac2228c7c777434dfe11c863a12306f57fcbd8cdbb',
  index: '0',
  input: '',
  type: 'call',
  callType: 'delegatecall',
  gas: '814937',
  gasUsed: '536262',
  isError: '0',
  errCode: '',
};

export { accountRows as accountAnswer, ACCOUNT_INVALID_ADDRESS, ACCOUNT_WINDOW_TOO_LARGE };
/**
 * Keys are the hyphenated list names, arguments the matching account actions: 'token-transfers'
 * holds the empty answer for 'tokentx'.
 */
export const ACCOUNT_EMPTY = {
  transactions: accountEmpty('txlist'),
  'token-transfers': accountEmpty('tokentx'),
  'internal-transactions': accountEmpty('txlistinternal'),
};
