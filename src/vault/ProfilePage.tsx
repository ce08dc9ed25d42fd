import {
  BookKey,
  ChevronLeft,
  ChevronRight,
  Copy,
  Globe,
  KeyRound,
  Layers,
  LockKeyhole,
  PencilLine,
  ScanSearch,
  Shield,
  ShieldCheck,
  Smartphone,
  type LucideIcon,
} from 'lucide-react';
import { AvatarImage } from '../ui/art';
import { IconButton } from '../ui/IconButton';
import { PageHeader } from '../ui/PageSlots';
import { avatarOf, type VaultRecord } from './vault-record';
import { shortAddress } from '../chain/formats';
import { LanguagePicker } from '../ui/LanguagePicker';
import { backupState, isPrivateKeyWallet, walletName } from './profile-view';
import './profile.css';
import './wallet-setup.css';
import { OutsideText } from '../ui/OutsideText';
import { useEffect, useState } from 'react';
import { isBackHandled, markBackHandled, onBackFirst } from '../lib/back-event';
import { TitledSheet } from '../ui/TitledSheet';
import { ChangePinFlow } from './ChangePinFlow';
import type { UnlockedWallet } from './unlocked-wallet';
import { isPageHidden, usePageVisibility } from './use-page-visibility';
import { VerificationForm } from './VerificationForm';

export interface WalletProfileProps {
  vault: VaultRecord | null;
  /** The name of the network in use. */
  networkName: string;
  onBack(): void;
  /** Copies a text to the clipboard, with the root's toasts. */
  onCopy(text: string): void;
  /** Opens the welcome screen, where a wallet is created or imported. */
  onCreate(): void;
  /** Starts the phrase backup with the wallet just unlocked. */
  onBackup(wallet: UnlockedWallet): void;
}

type ProfilePageName = 'profile' | 'security' | 'phrase';

const PAGE_TITLES: Record<Exclude<ProfilePageName, 'profile'>, string> = {
  security: '钱包安全',
  phrase: '备份助记词',
};

/** The wallet profile: who the wallet is, the menu into its settings, and the language. */
export function WalletProfile({
  vault,
  networkName,
  onBack,
  onCopy,
  onCreate,
  onBackup,
}: WalletProfileProps) {
  const name = walletName(vault);
  const [page, setPage] = useState<ProfilePageName>('profile');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const open = (next: ProfilePageName) => {
    setError('');
    setPage(next);
  };
  usePageVisibility((hidden) => {
    if (hidden) open('profile');
  });
  const onPage = page !== 'profile';
  useEffect(() => {
    if (!onPage) return;
    // Back from a page returns to the profile; a modal dialog open over it takes the event itself.
    return onBackFirst((event) => {
      if (isBackHandled(event) || document.querySelector('[aria-modal="true"]')) return;
      markBackHandled(event);
      open('profile');
    });
  }, [onPage]);

  const header = (
    <PageHeader>
      <IconButton
        label="返回"
        className="header-back"
        disabled={busy}
        onClick={onPage ? () => open('profile') : onBack}
      >
        <ChevronLeft size={24} aria-hidden="true" />
      </IconButton>
      {onPage ? <h1 className="page-title">{PAGE_TITLES[page]}</h1> : <span aria-hidden="true" />}
      <span className="header-spacer" aria-hidden="true" />
    </PageHeader>
  );

  if (vault && page === 'security') {
    return (
      <div className="profile-page">
        {header}
        <SecurityPage vault={vault} />
      </div>
    );
  }
  if (vault && page === 'phrase') {
    return (
      <div className="profile-page">
        {header}
        <section className="profile-verify">
          <LockKeyhole className="profile-verify-icon" size={36} aria-hidden="true" />
          <h2>验证钱包密码</h2>
          <p>输入密码后才能查看，离开应用将自动隐藏。</p>
          {error ? (
            <p className="form-error" role="alert">
              {error}
            </p>
          ) : null}
          <VerificationForm
            vault={vault}
            forcePassword
            confirmLabel="验证并查看"
            onBusyChange={setBusy}
            onConfirm={(wallet) => {
              if (isPageHidden()) return;
              if (!wallet.phrase) return setError('此钱包不包含助记词。');
              onBackup(wallet);
            }}
          />
        </section>
      </div>
    );
  }

  const privateKeyWallet = isPrivateKeyWallet(vault);
  return (
    <div className="profile-page">
      {header}

      <section className="profile-identity">
        <span className="profile-avatar">
          <AvatarImage avatar={avatarOf(vault)} />
        </span>
        <h2 className="profile-name" data-no-translate={name.own || undefined}>
          {name.text}
        </h2>
        <button
          type="button"
          className="profile-id"
          disabled={!vault}
          onClick={() => {
            if (vault) onCopy(vault.address);
          }}
        >
          <span className="profile-id-label">ID: </span>
          {vault ? (
            <OutsideText className="profile-id-address">{shortAddress(vault.address)}</OutsideText>
          ) : (
            <span>尚未创建</span>
          )}
          <Copy size={14} aria-hidden="true" />
        </button>
        <p className={vault ? 'profile-security sealed' : 'profile-security'}>
          {vault ? <ShieldCheck size={16} aria-hidden="true" /> : <Shield size={16} aria-hidden="true" />}
          <span className="profile-security-label">安全状态</span>
          <span>{vault ? '已加密 · 交易时验证身份' : '体验模式'}</span>
        </p>
      </section>

      <div className="profile-menu">
        {/* Rename and the private key open pages that come with the next part of the wallet settings. */}
        <MenuRow icon={PencilLine} label="修改钱包名称" value={name.text} ownValue={name.own} />
        <MenuRow icon={ShieldCheck} label="钱包安全" onOpen={vault ? () => open('security') : undefined} />
        <MenuRow icon={KeyRound} label="查看私钥" />
        <MenuRow
          icon={BookKey}
          label="备份助记词"
          value={backupState(vault)}
          onOpen={vault && !privateKeyWallet ? () => open('phrase') : undefined}
        />
        <MenuRow icon={Layers} label="添加子钱包" value="暂未开放" />
        <hr className="profile-divider" />
        <MenuRow icon={Smartphone} label="谷歌验证" value="暂未开放" />
        <MenuRow icon={ScanSearch} label="授权检测" value="暂未开放" />
        {/* The network chooser is not part of this build yet: the row names the network in use. */}
        <MenuRow icon={Globe} label="网络设置" value={networkName} ownValue />
        <LanguagePicker />
      </div>

      {vault ? null : (
        <button type="button" className="primary-button profile-create" onClick={onCreate}>
          创建 / 导入钱包
        </button>
      )}
    </div>
  );
}

/** The security page: so far the change of the payment PIN. */
function SecurityPage({ vault }: { vault: VaultRecord }) {
  const [changing, setChanging] = useState(false);
  const [busy, setBusy] = useState(false);
  return (
    <>
      <section className="profile-security-intro">
        <ShieldCheck size={28} aria-hidden="true" />
        <div>
          <h2>安全由你掌控</h2>
          <p>默认每笔交易验证密码</p>
        </div>
      </section>
      <div className="profile-menu">
        <button type="button" className="profile-row" onClick={() => setChanging(true)}>
          <LockKeyhole className="profile-row-icon" size={20} aria-hidden="true" />
          <span className="profile-row-label">
            修改支付PIN
            <small className="profile-row-note">仅支持6位数字</small>
          </span>
          <ChevronRight className="profile-row-chevron" size={18} aria-hidden="true" />
        </button>
      </div>
      {changing ? (
        <TitledSheet title="修改支付PIN" busy={busy} onClose={() => setChanging(false)}>
          <ChangePinFlow vault={vault} onBusyChange={setBusy} onClose={() => setChanging(false)} />
        </TitledSheet>
      ) : null}
    </>
  );
}

interface MenuRowProps {
  icon: LucideIcon;
  label: string;
  value?: string;
  /** The value is a name (typed by the user, or a product's) and shows as written. */
  ownValue?: boolean;
  /** Opens the row's page; a row without it is closed. */
  onOpen?(): void;
}

function MenuRow({ icon: Icon, label, value, ownValue = false, onOpen }: MenuRowProps) {
  return (
    <button type="button" className="profile-row" disabled={!onOpen} onClick={onOpen}>
      <Icon className="profile-row-icon" size={20} aria-hidden="true" />
      <span className="profile-row-label">{label}</span>
      {value ? (
        <span className="profile-row-value" data-no-translate={ownValue || undefined}>
          {value}
        </span>
      ) : null}
      <ChevronRight className="profile-row-chevron" size={18} aria-hidden="true" />
    </button>
  );
}
