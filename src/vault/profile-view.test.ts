/*
 * Checks the wallet name and backup label derived from a stored vault record. Records may be
 * missing or hold values of the wrong type, so the tables include both, and the functions must
 * fall back to the default name or the not-backed-up label.
 */
import { describe, expect, it } from 'vitest';
import type { VaultRecord } from './vault-record';
import { backupState, walletName } from './profile-view';

const wallet = (fields: Partial<VaultRecord> = {}): VaultRecord => ({
  address: '0x' + 'ab'.repeat(20),
  encrypted: '{}',
  ...fields,
});

describe('walletName', () => {
  // Names are trimmed first, so blanks count as no name.
  it.each([
    ['no wallet', null, { text: '我的ORVEL钱包', own: false }],
    ['no name', wallet(), { text: '我的ORVEL钱包', own: false }],
    ['a blank name', wallet({ name: '   ' }), { text: '我的ORVEL钱包', own: false }],
    ['the default name', wallet({ name: '我的ORVEL钱包' }), { text: '我的ORVEL钱包', own: false }],
    ['a name of its own', wallet({ name: ' 返回 ' }), { text: '返回', own: true }],
    [
      'a name that is not text',
      wallet({ name: 42 as unknown as string }),
      { text: '我的ORVEL钱包', own: false },
    ],
  ])('%s', (_, vault, expected) => {
    expect(walletName(vault)).toEqual(expected);
  });
});

describe('backupState', () => {
  // Only the boolean true counts as verified, and a private-key import takes its own label even
  // when marked verified.
  it.each([
    ['no wallet', null, '去备份'],
    ['not yet verified', wallet({ backupVerified: false }), '去备份'],
    ['verified', wallet({ backupVerified: true }), '已验证备份'],
    ['stored as the text "true"', wallet({ backupVerified: 'true' }), '去备份'],
    [
      'a private-key import',
      wallet({ importKind: 'privateKey', backupVerified: true }),
      '私钥导入 · 无助记词',
    ],
  ])('%s', (_, vault, expected) => {
    expect(backupState(vault)).toBe(expected);
  });
});
