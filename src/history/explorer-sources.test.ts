/*
 * Checks the two parsers that turn explorer answers into history pages, and the URL builders that
 * ask for them. Both parsers must give the same page form of items, next cursor and source,
 * whether the answer is in the REST form or the older account-module form. Fixed samples pin the
 * field mapping and paging, and generated answers check that unexpected input ends in usable rows
 * or in the one expected error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_EMPTY,
  ACCOUNT_INVALID_ADDRESS,
  ACCOUNT_WINDOW_TOO_LARGE,
  accountAnswer,
  TOKENTX_ENTRY,
  TXLIST_ENTRY,
  TXLISTINTERNAL_ENTRY,
  V2_LEGACY_TOKEN_TRANSFERS,
  V2_TOKEN_TRANSFERS,
} from '../../test-support/blockscout-samples';
import { compatibleUrl, parseCompatiblePage } from './compatible-source';
import {
  COMPATIBLE_SOURCE,
  COMPATIBLE_UNAVAILABLE,
  PRIMARY_FORMAT_ERROR,
  PRIMARY_SOURCE,
} from './history-texts';
import { HISTORY_KINDS } from './history-types';
import { parsePrimaryPage, primaryUrl } from './primary-source';

/**
 * The URL tests expect this mixed-case address to appear in the request unchanged.
 */
const WALLET = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

describe('the REST (v2) source', () => {
  it('passes items through unchanged, current and pre-6.9 shapes alike, with the cursor and source', () => {
    expect(parsePrimaryPage(V2_TOKEN_TRANSFERS)).toEqual({
      items: V2_TOKEN_TRANSFERS.items,
      next: V2_TOKEN_TRANSFERS.next_page_params,
      source: PRIMARY_SOURCE,
    });
    expect(parsePrimaryPage(V2_LEGACY_TOKEN_TRANSFERS)).toEqual({
      items: V2_LEGACY_TOKEN_TRANSFERS.items,
      next: null,
      source: PRIMARY_SOURCE,
    });
    // An answer that names its own source keeps that name; PRIMARY_SOURCE is used for those that
    // name none.
    expect(parsePrimaryPage({ items: [], next_page_params: null, source: 'Mirror' }).source).toBe('Mirror');
  });

  it.each([
    ['an error list', { errors: [{ title: 'Invalid value' }] }],
    ['a text', 'Internal server error'],
    ['items that are no list', { items: {} }],
    ['null', null],
  ])('refuses %s', (_, body) => {
    // Given a text, toThrow accepts any message that contains it.
    expect(() => parsePrimaryPage(body)).toThrow(PRIMARY_FORMAT_ERROR);
  });

  // Also covers an origin that ends in a slash, which must not be doubled before the path. The
  // null field has to be dropped, or it would be sent as the word null.
  it('sends the cursor back as query parameters, leaving null fields out', () => {
    expect(
      primaryUrl('https://x.test/', WALLET, 'internal-transactions', {
        block_number: 5,
        index: 1,
        fiat: null,
      }),
    ).toBe(`https://x.test/api/v2/addresses/${WALLET}/internal-transactions?block_number=5&index=1`);
  });

  it('gives a list of objects or the format error for any answer', () => {
    // Random JSON seldom has a list under items, so the second generator supplies one and gets
    // past that first check to the items themselves.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ items: fc.array(fc.jsonValue()) })), (body) => {
        try {
          const page = parsePrimaryPage(body);
          expect(
            page.items.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item)),
          ).toBe(true);
          expect(page.next === null || typeof page.next === 'object').toBe(true);
        } catch (error) {
          // A failed expectation in the try block lands here as well. Its message differs from the
          // format error, so the test still fails.
          expect((error as Error).message).toBe(PRIMARY_FORMAT_ERROR);
        }
      }),
    );
  });
});

describe('the account-module (compatible) source', () => {
  it('asks for 30 entries a page, newest first, with the action of the kind', () => {
    expect(compatibleUrl('https://x.test', WALLET, 'internal-transactions', 3)).toBe(
      `https://x.test/api?module=account&action=txlistinternal&address=${WALLET}&sort=desc&page=3&offset=30`,
    );
  });

  it('maps the three kinds of entries onto the REST field names', () => {
    // Numbers stay the decimal texts of the answer, as in block number '65204', while the time
    // becomes ISO text. The hash is given under both names, so code that reads either one finds
    // it.
    expect(parseCompatiblePage(accountAnswer([TXLIST_ENTRY]), 'transactions', 1).items).toEqual([
      {
        hash: TXLIST_ENTRY.hash,
        transaction_hash: TXLIST_ENTRY.hash,
        from: { hash: TXLIST_ENTRY.from },
        to: { hash: TXLIST_ENTRY.to },
        value: '0',
        timestamp: '2015-08-10T18:54:49.000Z',
        status: 'ok',
        index: '0',
        block_number: '65204',
      },
    ]);
    // For tokens the amount moves into total.value, unlike the plain value above. The log index
    // tells apart several transfers made in one transaction.
    expect(parseCompatiblePage(accountAnswer([TOKENTX_ENTRY]), 'token-transfers', 1).items[0]).toMatchObject({
      hash: TOKENTX_ENTRY.hash,
      total: { value: '10000000000000000000' },
      token: { symbol: 'MKR', decimals: '18', address_hash: TOKENTX_ENTRY.contractAddress },
      log_index: '0',
      index: '27',
    });
    // Internal entries name their transaction `transactionHash`; a failed one reads "error".
    const internal = parseCompatiblePage(
      accountAnswer([{ ...TXLISTINTERNAL_ENTRY, isError: '1' }]),
      'internal-transactions',
      1,
    ).items[0];
    expect(internal).toMatchObject({
      hash: TXLISTINTERNAL_ENTRY.transactionHash,
      transaction_hash: TXLISTINTERNAL_ENTRY.transactionHash,
      to: { hash: '' },
      status: 'error',
      index: '0',
    });
    // toMatchObject ignores extra fields, so the absence of a token needs its own check.
    expect(internal.token).toBeUndefined();
  });

  it.each(HISTORY_KINDS)('reads the empty answer of %s as an empty list', (kind) => {
    expect(parseCompatiblePage(ACCOUNT_EMPTY[kind], kind, 1)).toEqual({
      items: [],
      next: null,
      source: COMPATIBLE_SOURCE,
    });
    // The wording of the empty answer must be recognised whatever its letter case.
    expect(
      parseCompatiblePage(
        { ...ACCOUNT_EMPTY[kind], message: ACCOUNT_EMPTY[kind].message.toUpperCase() },
        kind,
        1,
      ).items,
    ).toEqual([]);
  });

  it('gives the next page only after a full page of 30', () => {
    // The copies are identical, so a page must count as full by its number of entries, before any
    // duplicates are removed.
    const entries = (n: number) => accountAnswer(Array.from({ length: n }, () => TXLIST_ENTRY));
    // A full page only suggests that more follows: a history of exactly 30 entries leads to page
    // 2, whose empty answer is then read as an empty list.
    expect(parseCompatiblePage(entries(30), 'transactions', 1).next).toEqual({ legacyPage: 2 });
    expect(parseCompatiblePage(entries(30), 'transactions', 4).next).toEqual({ legacyPage: 5 });
    expect(parseCompatiblePage(entries(29), 'transactions', 1).next).toBeNull();
  });

  // Unlike the empty answers above, these must not pass for a wallet without transactions. Status
  // 1 alone is not enough either: the result has to be a list.
  it.each([
    ['an invalid address', ACCOUNT_INVALID_ADDRESS],
    ['a window too large', ACCOUNT_WINDOW_TOO_LARGE],
    ['status 1 without a list', { status: '1', message: 'OK', result: 'x' }],
    ['a REST answer', V2_TOKEN_TRANSFERS],
  ])('refuses %s', (_, body) => {
    expect(() => parseCompatiblePage(body, 'transactions', 1)).toThrow(COMPATIBLE_UNAVAILABLE);
  });

  it('turns any answer into well-formed rows or the unavailable error', () => {
    // Each entry gets a random subset of the known field names, so missing fields are covered too.
    // The digit texts reach the number and date handling; a time such as 9000000000000000 lies
    // beyond the last moment a Date can hold, 8.64e15 milliseconds.
    const entry = fc.dictionary(
      fc.constantFrom(
        'hash',
        'transactionHash',
        'from',
        'to',
        'value',
        'timeStamp',
        'isError',
        'blockNumber',
        'tokenDecimal',
        'logIndex',
        'contractAddress',
      ),
      fc.oneof(fc.string(), fc.jsonValue(), fc.stringMatching(/^\d{1,16}$/)),
    );
    // The second form has the outer shape of a real answer, so that generated entries get as far
    // as the row mapping.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({
        status: fc.constantFrom('0', '1'),
        message: fc.string(),
        result: fc.array(fc.oneof(entry, fc.jsonValue())),
      }),
    );
    fc.assert(
      fc.property(body, fc.constantFrom(...HISTORY_KINDS), (answer, kind) => {
        try {
          const { items } = parseCompatiblePage(answer, kind, 1);
          for (const item of items) {
            expect(typeof item.from?.hash).toBe('string');
            expect(['ok', 'error']).toContain(item.status);
            // toISOString throws for an invalid date, and the round trip also proves that the text
            // is in full ISO form.
            if (typeof item.timestamp === 'string')
              expect(new Date(item.timestamp).toISOString()).toBe(item.timestamp);
            // These fields are a text or missing, never a number or object carried over from the
            // answer.
            for (const field of ['hash', 'value', 'block_number'] as const)
              expect(['string', 'undefined']).toContain(typeof item[field]);
          }
        } catch (error) {
          // Any other message, including that of a failed expectation or a RangeError from a bad
          // date, fails the test here.
          expect((error as Error).message).toBe(COMPATIBLE_UNAVAILABLE);
        }
      }),
    );
  });
});
