import {
  BookKey,
  ChevronLeft,
  ChevronRight,
  Copy,
  Globe,
  KeyRound,
  Layers,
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
import { backupState, walletName } from './profile-view';
import './profile.css';
import { OutsideText } from '../ui/OutsideText';

export interface WalletProfileProps {
  vault: VaultRecord | null;
  /** The name of the network in use. */
  networkName: string;
  onBack(): void;
  /** Copies a text to the clipboard, with the root's toasts. */
  onCopy(text: string): void;
  /** Opens the welcome screen, where a wallet is created or imported. */
  onCreate(): void;
}

/** The wallet profile: who the wallet is, the menu into its settings, and the language. */
export function WalletProfile({ vault, networkName, onBack, onCopy, onCreate }: WalletProfileProps) {
  const name = walletName(vault);

  return (
    <div className="profile-page">
      <PageHeader>
        <IconButton label="返回" className="header-back" onClick={onBack}>
          <ChevronLeft size={24} aria-hidden="true" />
        </IconButton>
        <span aria-hidden="true" />
        <span className="header-spacer" aria-hidden="true" />
      </PageHeader>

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
        {/* Rename, security, private key and phrase backup open pages of the wallet set-up, which this
            build does not have yet, so these rows stay closed with a stored wallet too. */}
        <ClosedRow icon={PencilLine} label="修改钱包名称" value={name.text} ownValue={name.own} />
        <ClosedRow icon={ShieldCheck} label="钱包安全" />
        <ClosedRow icon={KeyRound} label="查看私钥" />
        <ClosedRow icon={BookKey} label="备份助记词" value={backupState(vault)} />
        <ClosedRow icon={Layers} label="添加子钱包" value="暂未开放" />
        <hr className="profile-divider" />
        <ClosedRow icon={Smartphone} label="谷歌验证" value="暂未开放" />
        <ClosedRow icon={ScanSearch} label="授权检测" value="暂未开放" />
        {/* The network chooser is not part of this build yet: the row names the network in use. */}
        <ClosedRow icon={Globe} label="网络设置" value={networkName} ownValue />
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

interface ClosedRowProps {
  icon: LucideIcon;
  label: string;
  value?: string;
  /** The value is a name (typed by the user, or a product's) and shows as written. */
  ownValue?: boolean;
}

/** A menu row that cannot be opened. */
function ClosedRow({ icon: Icon, label, value, ownValue = false }: ClosedRowProps) {
  return (
    <button type="button" className="profile-row" disabled>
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
