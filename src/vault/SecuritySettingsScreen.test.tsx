/*
 * Renders the security settings screen as if off Android, drives it with user events, and checks
 * both what is shown and what readSecuritySettings then finds in storage. renderScreen supplies
 * the vault, two callback mocks and a user, while each test starts from empty localStorage and the
 * Chinese interface. The switches are followed along two paths: one change is staged behind the
 * PIN dialog, the other is saved directly after a clipboard read.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endPasswordFreeWindow } from './password-free-window';
import { readSecuritySettings } from './security-settings';
import { SecuritySettingsScreen } from './SecuritySettingsScreen';
import type { VaultRecord } from './vault-record';

// With both answers false the screen takes its browser path: the biometric switch stays disabled
// and the clipboard switch has to try navigator.clipboard first.
vi.mock('../lib/platform', () => ({ isAndroid: () => false, isPluginAvailable: () => false }));

const VAULT: VaultRecord = { address: '0x' + '3c'.repeat(20), encrypted: '{"version":3}', pinVersion: 1 };

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => ['zh-CN']);
  // The tests expect startup and clipboard to be off by default, so a setting saved by an earlier
  // test must not survive.
  localStorage.clear();
});
afterEach(() => {
  endPasswordFreeWindow();
  // Also puts back Storage.prototype.setItem; left throwing, it would make later saves fail.
  vi.restoreAllMocks();
});

function renderScreen(vault: VaultRecord = VAULT) {
  const props = { onBackup: vi.fn(), onPrivate: vi.fn() };
  render(<SecuritySettingsScreen vault={vault} {...props} />);
  return { ...props, user: userEvent.setup() };
}

describe('SecuritySettingsScreen', () => {
  it('lists the rows in order, with switches named after them; biometrics stay closed off Android', () => {
    renderScreen();
    // A label holds its title as the first text node and the note in a small element after it, so
    // firstChild yields the title alone.
    const rows = [...document.querySelectorAll('.profile-menu > .profile-row')].map(
      (row) => row.querySelector('.profile-row-label')?.firstChild?.textContent,
    );
    expect(rows).toEqual([
      '修改支付 PIN',
      '启动验证',
      '生物识别支付',
      '免密支付',
      '自动读取剪贴板',
      '安全与审计',
    ]);
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual([
      '启动验证',
      '生物识别支付',
      '自动读取剪贴板',
    ]);
    expect(screen.getByRole('switch', { name: '生物识别支付' })).toBeDisabled();
    expect(screen.getByText('需在支持指纹或面容的 Android 设备启用')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^免密支付/ })).toHaveTextContent('未开启');
  });

  it('the lock switch waits for the PIN; closing the check drops the change', async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('switch', { name: '启动验证' }));
    expect(screen.getByRole('dialog', { name: '验证安全设置' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('switch', { name: '启动验证' })).toHaveAttribute('aria-checked', 'false');
    // Storage is checked as well, since the switch alone would not reveal that a cancelled change
    // had been written.
    expect(readSecuritySettings(VAULT).startup).toBe(false);
  });

  it('the clipboard switch asks the web view first: refused, nothing is saved; allowed, it saves without a PIN', async () => {
    const { user } = renderScreen();
    const readText = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue('');
    // Has to follow renderScreen, because userEvent.setup() installs its own clipboard stub on
    // navigator and would replace this one.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { readText } });
    const clipboard = screen.getByRole('switch', { name: '自动读取剪贴板' });
    await user.click(clipboard);
    expect(screen.getByRole('alert')).toHaveTextContent('浏览器未授予剪贴板权限，仍可手动粘贴地址');
    expect(readSecuritySettings(VAULT).clipboard).toBe(false);
    await user.click(clipboard);
    expect(clipboard).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(readSecuritySettings(VAULT).clipboard).toBe(true);
  });

  it('a refused write shows the save failure; the phrase button is closed for a private-key wallet', async () => {
    const { user, onPrivate } = renderScreen({ ...VAULT, importKind: 'privateKey' });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { readText: vi.fn().mockResolvedValue('') },
    });
    // The permission read succeeds here, so the alert can only come from the failed write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await user.click(screen.getByRole('switch', { name: '自动读取剪贴板' }));
    expect(screen.getByRole('alert')).toHaveTextContent('设置保存失败，请重试');
    expect(screen.getByRole('button', { name: /^备份助记词/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^备份助记词/ })).toHaveTextContent('私钥导入');
    await user.click(screen.getByRole('button', { name: '查看私钥' }));
    expect(onPrivate).toHaveBeenCalledTimes(1);
  });
});
