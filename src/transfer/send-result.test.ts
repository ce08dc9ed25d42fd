/*
 * Checks how a finished send is turned into the sent, checking or failed view. A refusal decides
 * at once; otherwise the list's copy of the transfer, matched by network and hash, takes the place
 * of the record kept at send time, and its status picks the texts.
 */
import { describe, expect, it } from 'vitest';
import { localTransfer } from '../../test-support/local-transfer';
import { BROADCAST_REJECTED, BROADCAST_UNCERTAIN } from './broadcast';
import type { LocalTransaction } from './local-transactions';
import { CHECKING_NOTE, FAILED_ON_CHAIN, NOT_FOUND, resultView, SENT_NOTE } from './send-result';

const record = localTransfer({ hash: '0x' + 'ab'.repeat(32) });

describe('resultView', () => {
  it.each<[string, Partial<LocalTransaction> | null, string, string[]]>([
    ['accepted, not yet in the list', null, 'sent', [SENT_NOTE]],
    ['accepted and pending', {}, 'sent', [SENT_NOTE]],
    ['confirmed since', { status: 'confirmed' }, 'sent', [SENT_NOTE]],
    ['without a clear answer', { checking: true }, 'checking', [BROADCAST_UNCERTAIN, CHECKING_NOTE]],
    ['never found on chain', { status: 'failed', failure: 'not-found' }, 'failed', [NOT_FOUND]],
    ['failed on chain', { status: 'failed' }, 'failed', [FAILED_ON_CHAIN]],
  ])('a transfer %s', (_, listed, kind, lines) => {
    // The record kept at send time still says checking, so a row expecting "sent" passes only if
    // the listed copy wins.
    const shownAtSend = { ...record, checking: true as const };
    // Upper-case digits in the listed hash show that the match ignores letter case.
    const transfers = listed ? [{ ...record, hash: record.hash.toUpperCase().replace('0X', '0x'), ...listed }] : [];
    const view = resultView({ record: listed ? shownAtSend : record }, transfers);
    expect(view).toMatchObject({ kind, lines, refusal: '', reachedNode: true });
  });

  it('shows a refused broadcast with the node reason, without hash or link, whatever the list holds', () => {
    // The list holds the same hash without a failure, yet the refusal is handled before any
    // lookup.
    const view = resultView({ record: { ...record, status: 'failed' }, refusal: 'nonce too high' }, [record]);
    expect(view).toMatchObject({ kind: 'failed', lines: [BROADCAST_REJECTED], refusal: 'nonce too high', reachedNode: false });
  });

  it('follows the record of its own network only', () => {
    // Same hash, other network: the keys differ, so the testnet failure is not taken over and the
    // result's own record remains.
    const view = resultView({ record: { ...record, checking: true } }, [{ ...record, network: 'testnet', status: 'failed' }]);
    expect(view.kind).toBe('checking');
  });
});
