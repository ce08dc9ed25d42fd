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
  Trash2,
  type LucideIcon,
} from 'lucide-react';
import { ART_FILES, artUrl, AvatarImage } from '../ui/art';
import { IconButton } from '../ui/IconButton';
import { PageHeader } from '../ui/PageSlots';
import { avatarOf, type VaultRecord } from './vault-record';
import { shortAddress } from '../chain/formats';
import { LanguagePicker } from '../ui/LanguagePicker';
import { backupState, isPrivateKeyWallet, walletName } from './profile-view';
import './profile.css';
import './wallet-setup.css';
import { OutsideText } from '../ui/OutsideText';
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { translate } from '../i18n/translate';
import { isBackHandled, markBackHandled, onBackFirst } from '../lib/back-event';
import { DEFAULT_WALLET_NAME } from './profile-view';
import { SecuritySettingsScreen } from './SecuritySettingsScreen';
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
  /** Opens the network chooser. */
  onNetwork(): void;
  /** Opens the welcome screen, where a wallet is created or imported. */
  onCreate(): void;
  /** Starts the phrase backup with the wallet just unlocked. */
  onBackup(wallet: UnlockedWallet): void;
  /** Stores a changed record, with the root's toasts; true when it was stored. */
  onSave(vault: VaultRecord): boolean;
  /** Removes the wallet from this device, with the root's toasts. */
  onDelete(): Promise<void> | void;
}

type ProfilePageName = 'profile' | 'rename' | 'avatar' | 'security' | 'private' | 'phrase' | 'delete';
type SecretPageName = 'private' | 'phrase' | 'delete';

const PAGE_TITLES: Record<Exclude<ProfilePageName, 'profile'>, string> = {
  rename: '修改钱包名称',
  avatar: '修改头像',
  security: '钱包安全',
  private: '查看私钥',
  phrase: '备份助记词',
  delete: '删除钱包',
};

/** The pictures a wallet may take as its avatar; the first is the default. */
export const AVATAR_FILES = [ART_FILES.create, ART_FILES.alarm, ART_FILES.welcome] as const;

/** How long a shown private key stays on the page. */
export const KEY_SHOWN_MS = 30_000;

const isSecretPage = (page: ProfilePageName): page is SecretPageName =>
  page === 'private' || page === 'phrase' || page === 'delete';

/** The wallet profile: who the wallet is, the menu into its settings, and the language. */
export function WalletProfile({
  vault,
  networkName,
  onBack,
  onCopy,
  onNetwork,
  onCreate,
  onBackup,
  onSave,
  onDelete,
}: WalletProfileProps) {
  const name = walletName(vault);
  const [page, setPage] = useState<ProfilePageName>('profile');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [shownAvatar, setShownAvatar] = useState<string | undefined>(undefined);
  // Every move leaves the page it came from: a shown key goes with that page (it lives only there).
  const open = (next: ProfilePageName) => {
    setError('');
    setBusy(false);
    setPage(next);
  };
  usePageVisibility((hidden) => {
    if (hidden) open('profile');
  });
  // Each page starts at the top, as a new screen does: the menu may have been scrolled to its end.
  const pageBox = useRef<HTMLDivElement>(null);
  const shownPage = useRef(page);
  useLayoutEffect(() => {
    if (shownPage.current === page) return;
    shownPage.current = page;
    const scroller = pageBox.current?.closest('main');
    if (scroller) scroller.scrollTop = 0;
  }, [page]);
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

  if (page === 'avatar') {
    return (
      <div className="profile-page" ref={pageBox}>
        {header}
        <div className="profile-avatars">
          {AVATAR_FILES.map((file) => (
            <button
              key={file}
              type="button"
              className="profile-avatar-choice"
              aria-label={`选择头像 ${file}`}
              onClick={() => {
                if (vault && !onSave({ ...vault, avatar: file })) return;
                setShownAvatar(file);
                open('profile');
              }}
            >
              <img src={artUrl(file)} alt="" />
            </button>
          ))}
        </div>
      </div>
    );
  }
  if (vault && page === 'rename') {
    return (
      <div className="profile-page" ref={pageBox}>
        {header}
        <RenamePage
          vault={vault}
          error={error}
          onError={setError}
          onSaved={() => open('profile')}
          onSave={onSave}
        />
      </div>
    );
  }
  if (vault && page === 'security') {
    return (
      <div className="profile-page" ref={pageBox}>
        {header}
        <SecuritySettingsScreen
          vault={vault}
          onBackup={() => open('phrase')}
          onPrivate={() => open('private')}
        />
      </div>
    );
  }
  if (vault && isSecretPage(page)) {
    return (
      <div className="profile-page" ref={pageBox}>
        {header}
        <SecretPage
          key={page}
          page={page}
          vault={vault}
          error={error}
          onError={setError}
          onBusyChange={setBusy}
          onDone={() => open('profile')}
          onBackup={onBackup}
          onDelete={onDelete}
        />
      </div>
    );
  }

  const privateKeyWallet = isPrivateKeyWallet(vault);
  return (
    <div className="profile-page" ref={pageBox}>
      {header}

      <section className="profile-identity">
        <button type="button" className="profile-avatar" aria-label="修改头像" onClick={() => open('avatar')}>
          <AvatarImage avatar={avatarOf(vault) ?? shownAvatar} />
          <span className="profile-avatar-badge" aria-hidden="true">
            <PencilLine size={12} />
          </span>
        </button>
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
        <MenuRow
          icon={PencilLine}
          label="修改钱包名称"
          value={name.text}
          ownValue={name.own}
          oneLine
          onOpen={vault ? () => open('rename') : undefined}
        />
        <MenuRow icon={ShieldCheck} label="钱包安全" onOpen={vault ? () => open('security') : undefined} />
        <MenuRow icon={KeyRound} label="查看私钥" onOpen={vault ? () => open('private') : undefined} />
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
        <MenuRow icon={Globe} label="网络设置" value={networkName} ownValue oneLine onOpen={onNetwork} />
        <LanguagePicker />
      </div>

      {vault ? (
        <button type="button" className="secondary-button profile-delete" onClick={() => open('delete')}>
          <Trash2 size={18} aria-hidden="true" />
          <span>删除钱包</span>
        </button>
      ) : (
        <button type="button" className="primary-button profile-create" onClick={onCreate}>
          创建 / 导入钱包
        </button>
      )}
    </div>
  );
}

interface RenamePageProps {
  vault: VaultRecord;
  error: string;
  onError(text: string): void;
  onSave(vault: VaultRecord): boolean;
  onSaved(): void;
}

function RenamePage({ vault, error, onError, onSave, onSaved }: RenamePageProps) {
  const name = walletName(vault);
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const typed = String(new FormData(event.currentTarget).get('name') ?? '').trim();
    if (typed === '') return onError('请输入钱包名称');
    onError('');
    if (onSave({ ...vault, name: typed })) onSaved();
  };
  return (
    <form className="profile-rename" noValidate onSubmit={submit}>
      <label className="setup-field">
        <span className="setup-label">钱包名称</span>
        <input
          name="name"
          defaultValue={name.own ? name.text : translate(DEFAULT_WALLET_NAME)}
          maxLength={30}
          required
          autoComplete="off"
          aria-invalid={error !== '' || undefined}
        />
      </label>
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      <button type="submit" className="primary-button">
        保存
      </button>
    </form>
  );
}

interface SecretPageProps {
  page: SecretPageName;
  vault: VaultRecord;
  error: string;
  onError(text: string): void;
  onBusyChange(busy: boolean): void;
  /** Back to the profile: also what ends a shown key. */
  onDone(): void;
  onBackup(wallet: UnlockedWallet): void;
  onDelete(): Promise<void> | void;
}

/**
 * The pages behind a PIN: the private key, the phrase backup and the deletion. A shown key is held here
 * only, so it leaves memory and the page together with this component; it also leaves after 30 s.
 */
function SecretPage({
  page,
  vault,
  error,
  onError,
  onBusyChange,
  onDone,
  onBackup,
  onDelete,
}: SecretPageProps) {
  const [shownKey, setShownKey] = useState<string | null>(null);
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const showing = shownKey !== null;
  useEffect(() => {
    if (!showing) return;
    // The form that was busy is gone with the key shown: it can no longer say that it is done.
    setBusy(false);
    onBusyChange(false);
    const timer = setTimeout(onDone, KEY_SHOWN_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one period from the moment the key shows
  }, [showing]);

  const confirm = async (wallet: UnlockedWallet) => {
    if (isPageHidden()) return;
    if (page === 'delete') {
      if (ticked) await onDelete();
    } else if (page === 'phrase') {
      if (!wallet.phrase) onError('此钱包不包含助记词。');
      else onBackup(wallet);
    } else {
      setShownKey(wallet.privateKey);
    }
  };

  const heading = page === 'delete' ? '从此设备删除钱包' : showing ? '请离线保存，切勿泄露' : '验证钱包 PIN';
  const text =
    page === 'delete'
      ? '删除后，此设备将无法访问钱包。请先确认已离线保存助记词或私钥，才能恢复资产。'
      : showing
        ? '任何拥有这些内容的人都能控制钱包。请勿截图或分享，此页面将在 30 秒后自动关闭。'
        : '输入 PIN 后才能查看，离开应用将自动隐藏。';
  return (
    <section className="profile-verify">
      <LockKeyhole className="profile-verify-icon" size={36} aria-hidden="true" />
      <h2>{heading}</h2>
      <p>{text}</p>
      {showing ? (
        <>
          <p className="profile-secret" data-no-translate>
            {shownKey}
          </p>
          <button type="button" className="primary-button" onClick={onDone}>
            完成
          </button>
        </>
      ) : (
        <>
          {page === 'delete' ? (
            <label className="setup-check">
              <input
                type="checkbox"
                checked={ticked}
                disabled={busy}
                onChange={(event) => setTicked(event.target.checked)}
              />
              <span>我已保存备份，了解删除后需要重新导入</span>
            </label>
          ) : null}
          {error ? (
            <p className="form-error" role="alert">
              {error}
            </p>
          ) : null}
          <VerificationForm
            vault={vault}
            forcePassword
            disabled={page === 'delete' && !ticked}
            confirmLabel={page === 'delete' ? '确认删除此设备上的钱包' : '验证并查看'}
            onBusyChange={(next) => {
              setBusy(next);
              onBusyChange(next);
            }}
            onConfirm={confirm}
          />
        </>
      )}
    </section>
  );
}

interface MenuRowProps {
  icon: LucideIcon;
  label: string;
  value?: string;
  /** The value is a name (typed by the user, or a product's) and shows as written. */
  ownValue?: boolean;
  /** The value is a name kept on one line, cut short when the row is narrow (its full text as a tip). */
  oneLine?: boolean;
  /** Opens the row's page; a row without it is closed. */
  onOpen?(): void;
}

function MenuRow({ icon: Icon, label, value, ownValue = false, oneLine = false, onOpen }: MenuRowProps) {
  return (
    <button type="button" className="profile-row" disabled={!onOpen} onClick={onOpen}>
      <Icon className="profile-row-icon" size={20} aria-hidden="true" />
      <span className="profile-row-label">{label}</span>
      {value ? (
        <span
          className={oneLine ? 'profile-row-value is-name' : 'profile-row-value'}
          title={oneLine ? value : undefined}
          data-no-translate={ownValue || undefined}
        >
          {value}
        </span>
      ) : null}
      <ChevronRight className="profile-row-chevron" size={18} aria-hidden="true" />
    </button>
  );
}
