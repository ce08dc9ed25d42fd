/*
 * Renders `WalletProfile` with mock callbacks and drives it as a user would, finding elements by
 * role and visible name. The cases cover the profile without and with a wallet, translation,
 * renaming, the avatar and the gate before deletion. The component stores nothing itself, so
 * saving is judged by the record passed to `onSave` and by the page shown afterwards. The browser
 * languages are mocked, and each test starts in Chinese unless it changes them before rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VaultRecord } from './vault-record';
import { WalletProfile } from './ProfilePage';

// Vitest hoists this above the imports, so the modules under test already load the replaced
// platform module.
vi.mock('../lib/platform', () => ({ isAndroid: () => false }));

/**
 * Nine times four digits plus the last four make the 40 hex digits of an address; its short form
 * is 0x12ab…9f3e.
 */
const ADDRESS = '0x' + '12ab'.repeat(9) + '9f3e';
const VAULT: VaultRecord = { address: ADDRESS, encrypted: '{"version":3}', name: '我的ORVEL钱包' };
let languages: string[];

beforeEach(() => {
  languages = ['zh-CN'];
  // The getter reads the variable at each access, so a test only has to assign `languages` before
  // it renders.
  vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => languages);
  // The profile is rendered without the shell around it, so the header slot is added to the
  // document by hand.
  const slot = document.createElement('div');
  slot.id = 'page-header-slot';
  document.body.append(slot);
});
// Removing the slot keeps the next test from finding two elements with the same id.
afterEach(() => {
  vi.restoreAllMocks();
  document.getElementById('page-header-slot')?.remove();
});

/**
 * `onSave` reports success by default; a test that needs a failed save overrides its return value.
 */
function renderProfile(vault: VaultRecord | null) {
  const props = {
    onBack: vi.fn(),
    onCopy: vi.fn(),
    onNetwork: vi.fn(),
    onCreate: vi.fn(),
    onBackup: vi.fn(),
    onSave: vi.fn(() => true),
    onDelete: vi.fn(),
  };
  const { unmount } = render(<WalletProfile vault={vault} networkName="Robinhood Chain" {...props} />);
  return { ...props, unmount, user: userEvent.setup() };
}

/**
 * Anchored at the start only, because a row's accessible name is its label followed by its value,
 * such as 备份助记词 and then 去备份. The label goes into the pattern unescaped, so it must not contain
 * special characters.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('WalletProfile', () => {
  it('without a wallet: demo identity, closed rows, the network chooser and the way to create one', async () => {
    const { user, onBack, onCreate, onCopy, onNetwork } = renderProfile(null);
    expect(screen.getByRole('heading', { name: '我的ORVEL钱包' })).toBeInTheDocument();
    const id = screen.getByRole('button', { name: /^ID:\s*尚未创建$/ });
    expect(id).toBeDisabled();
    expect(screen.getByText('体验模式')).toBeInTheDocument();

    expect(row('修改钱包名称')).toHaveTextContent('我的ORVEL钱包');
    expect(row('备份助记词')).toHaveTextContent('去备份');
    expect(row('网络设置')).toHaveTextContent('Robinhood Chain');
    // Without a wallet these rows get no `onOpen`, which is what disables them.
    for (const label of [
      '修改钱包名称',
      '钱包安全',
      '查看私钥',
      '备份助记词',
      '添加子钱包',
      '谷歌验证',
      '授权检测',
    ]) {
      expect(row(label)).toBeDisabled();
    }
    for (const label of ['添加子钱包', '谷歌验证', '授权检测'])
      expect(row(label)).toHaveTextContent('暂未开放');
    expect(row('语言')).toBeEnabled();
    expect(screen.queryByText('删除钱包')).toBeNull();

    // The callbacks are mocks that change nothing on screen, so all the clicks below work on the
    // same render.
    await user.click(row('网络设置'));
    expect(onNetwork).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: '创建 / 导入钱包' }));
    expect(onCreate).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The ID button is disabled without a wallet, so there is no address to copy.
    expect(onCopy).not.toHaveBeenCalled();
  });

  it('with a wallet: its short address copies the full one, and no create button', async () => {
    const { user, onCopy } = renderProfile({ ...VAULT, backupVerified: true });
    const id = screen.getByRole('button', { name: /^ID:\s*0x12ab…9f3e$/ });
    await user.click(id);
    expect(onCopy).toHaveBeenCalledWith(ADDRESS);
    expect(screen.getByText('已加密 · 交易时验证身份')).toBeInTheDocument();
    expect(row('备份助记词')).toHaveTextContent('已验证备份');
    expect(screen.queryByRole('button', { name: '创建 / 导入钱包' })).toBeNull();
    for (const label of ['修改钱包名称', '钱包安全', '查看私钥', '备份助记词'])
      expect(row(label)).toBeEnabled();
    expect(screen.getByRole('button', { name: '删除钱包' })).toBeEnabled();
  });

  it('translates the default name but shows a name the user typed as written', () => {
    // Must come before the render, since the texts are chosen while drawing.
    languages = ['en-US'];
    const { unmount } = renderProfile(null);
    expect(screen.getByRole('heading', { name: 'My ORVEL Wallet' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^ID:\s*Not created yet$/ })).toBeDisabled();
    expect(row('Back up recovery phrase')).toHaveTextContent('Back up now');
    expect(row('Add sub-wallet')).toHaveTextContent('Not available yet');
    expect(screen.getByRole('button', { name: 'Create / import wallet' })).toBeInTheDocument();
    // Without this the queries below would find two profiles in the document.
    unmount();

    // "返回" is also a table key ("Back"): a typed name must not be looked up.
    renderProfile({ ...VAULT, name: '返回', importKind: 'privateKey' });
    expect(screen.getByRole('heading', { name: '返回' })).toBeInTheDocument();
    expect(row('Rename wallet')).toHaveTextContent('返回');
    // For a wallet imported by private key the row says why there is no phrase to back up.
    expect(row('Back up recovery phrase')).toHaveTextContent('Private key import · No recovery phrase');
  });

  it('rename: blanks ask for a name and save nothing; a name is saved trimmed and the profile returns', async () => {
    const { user, onSave } = renderProfile(VAULT);
    await user.click(row('修改钱包名称'));
    const field = screen.getByRole('textbox', { name: '钱包名称' });
    expect(field).toHaveAttribute('maxlength', '30');
    await user.clear(field);
    // Three spaces trim to an empty string, so the submit handler stops at the message before it
    // reaches `onSave`.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请输入钱包名称');
    expect(onSave).not.toHaveBeenCalled();
    await user.clear(field);
    await user.type(field, ' Daily ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The whole record is passed on with only the name replaced, and " Daily " arrives as "Daily".
    expect(onSave).toHaveBeenCalledWith({ ...VAULT, name: 'Daily' });
    // This row exists only in the profile menu, so finding it proves that the rename page has
    // closed.
    expect(row('钱包安全')).toBeInTheDocument();
  });

  it('a failed save stays on the page; without a wallet an avatar shows but nothing is saved', async () => {
    const { user, onSave, unmount } = renderProfile(VAULT);
    // With false returned, the click handler stops before it changes the picture or the page, so
    // the choices are still shown below.
    onSave.mockReturnValue(false);
    await user.click(screen.getByRole('button', { name: '修改头像' }));
    await user.click(screen.getByRole('button', { name: '选择头像 Home Page - Create Alarm.png' }));
    expect(onSave).toHaveBeenCalledWith({ ...VAULT, avatar: 'Home Page - Create Alarm.png' });
    expect(screen.getByRole('button', { name: '选择头像 Home Page - Create Alarm.png' })).toBeInTheDocument();
    unmount();

    const demo = renderProfile(null);
    await demo.user.click(screen.getByRole('button', { name: '修改头像' }));
    await demo.user.click(screen.getByRole('button', { name: '选择头像 Home Page - Create Alarm.png' }));
    // With no record to change, the pick is kept in the component's state only, and the profile
    // draws it from there.
    expect(demo.onSave).not.toHaveBeenCalled();
    // The space in the file name appears as %20 in the image address.
    expect(document.querySelector('.profile-avatar img')?.getAttribute('src')).toContain('Home%20Page');
  });

  it('delete: the confirmation stays closed until the box is ticked', async () => {
    const { user } = renderProfile(VAULT);
    await user.click(screen.getByRole('button', { name: '删除钱包' }));
    expect(screen.getByRole('heading', { name: '从此设备删除钱包' })).toBeInTheDocument();
    // The PIN field is a `div` with a textbox role, so its state is read from `aria-disabled`;
    // once enabled, the attribute is left out entirely.
    expect(screen.getByRole('textbox', { name: '支付 PIN' })).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('checkbox', { name: '我已保存备份，了解删除后需要重新导入' }));
    expect(screen.getByRole('textbox', { name: '支付 PIN' })).not.toHaveAttribute('aria-disabled', 'true');
  });
});
