/*
 * Checks which fields of the send state survive each action. Every test builds its own store and
 * drives it through its methods, then reads the state back with `value.get()`, because a stale
 * amount, token or preview left behind would be carried into the next transfer.
 */
import { describe, expect, it } from 'vitest';
import { USDG_TOKEN } from '../chain/tokens';
import { createSendStore } from './send-store';
import type { SendPreview } from './transfer-preview';

const preview = { amount: '1' } as SendPreview;

describe('send state', () => {
  it('keeps the amount when the same token is chosen again (any letter case), empties it for another', () => {
    const send = createSendStore();
    send.setAmount('5');
    // A new store already has a null token, so choosing ETH again counts as the same token.
    send.chooseToken(null);
    expect(send.value.get().amount).toBe('5');
    send.chooseToken(USDG_TOKEN);
    expect(send.value.get().amount).toBe('');
    send.setAmount('7');
    send.setPreview(preview);
    send.chooseToken({ ...USDG_TOKEN, address: USDG_TOKEN.address.toLowerCase() });
    // The amount stays because addresses are compared in lower case, but the preview goes even for
    // the same token.
    expect(send.value.get()).toMatchObject({ amount: '7', preview: null });
  });

  it('opens the send screen at the form with an empty amount, keeping the recipient only when asked', () => {
    const send = createSendStore();
    send.showResult({ record: { hash: '0x1' } as never });
    send.setRecipient('0xabc');
    send.setAmount('1');
    send.open(true);
    expect(send.value.get()).toMatchObject({ recipient: '0xabc', amount: '', result: null });
    send.open(false);
    expect(send.value.get().recipient).toBe('');
  });

  it('a scan from outside the send screen starts over with ETH; on it only the recipient changes', () => {
    const send = createSendStore();
    send.chooseToken(USDG_TOKEN);
    send.setAmount('3');
    send.scanned('0x1', true);
    expect(send.value.get()).toMatchObject({ recipient: '0x1', token: USDG_TOKEN, amount: '3' });
    // USDG and the amount 3 were still set here; starting over clears both, so the new recipient
    // is not paired with them.
    send.scanned('0x2', false);
    expect(send.value.get()).toMatchObject({ recipient: '0x2', token: null, amount: '' });
  });

  it('another network drops the token and the preview', () => {
    const send = createSendStore();
    send.chooseToken(USDG_TOKEN);
    send.setPreview(preview);
    send.networkChanged();
    expect(send.value.get()).toMatchObject({ token: null, preview: null });
  });
});
