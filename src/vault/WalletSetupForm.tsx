/*
 * Collects the details for creating or importing a wallet and hands them to the caller as plain
 * named values. The name and the secret live in the DOM, not in React state, and are read once, at
 * submission. Only the import kind is state: it decides which secret field exists, and a hidden
 * input carries it into the submission. This component does not look at what the secret contains;
 * it relies on the browser for required fields and leaves the rest to `onSubmit`.
 */
import { ArrowRight, LoaderCircle, ShieldCheck } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { translate } from '../i18n/translate';
import { ArtImage } from '../ui/art';
import { NewPinPair } from './NewPinPair';
import { DEFAULT_WALLET_NAME } from './vault-record';
import type { ImportKind } from './vault-record';
import './wallet-setup.css';

export interface WalletSetupFormProps {
  /**
   * Adds the import block and changes the submit label; without it the submission has neither an
   * import kind nor a secret.
   */
  isImport: boolean;
  /**
   * Set by the caller while it works. It disables the secret field, the import switch and the
   * submit button, and `submit` ignores further submissions.
   */
  busy: boolean;
  /** The form's fields by name, on a submission the browser let through (required fields and boxes). */
  onSubmit(fields: Record<string, unknown>): void;
}

/** The one form of the create and import screens. */
export function WalletSetupForm({ isImport, busy, onSubmit }: WalletSetupFormProps) {
  // The two secret fields have different keys, so switching the kind mounts a fresh field and
  // discards what was typed in the other.
  const [importKind, setImportKind] = useState<ImportKind>('phrase');
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Disabled controls are left out of `FormData`, so a submission read while busy would lack the
    // secret.
    if (busy) return;
    // Read before the caller can set `busy`, for the same reason. An import by phrase yields
    // `name`, `importKind` = "phrase" and `phrase`, with no `privateKey` key at all, plus any
    // named fields of `NewPinPair`. The two checkboxes have no name, so they block an unticked
    // submission but never appear in the result.
    onSubmit(Object.fromEntries(new FormData(event.currentTarget)));
  };
  // Shared by both secret fields: asks the browser not to remember the text, capitalise it or mark
  // its words as misspelt.
  const secretSwitches = { autoComplete: 'off', autoCapitalize: 'none', spellCheck: false } as const;
  return (
    <form className="wallet-setup" onSubmit={submit}>
      <section className="setup-card setup-banner">
        <ArtImage name="securityBanner" alt="" className="setup-banner-art" />
        <div className="setup-banner-text">
          <h2>创建属于你的钱包</h2>
          <p>去中心化的真正拥有权</p>
          <p>从这里开始 ✦</p>
          <span className="setup-badge">
            <ShieldCheck size={14} aria-hidden="true" />
            <span>安全加密</span>
          </span>
        </div>
      </section>

      <section className="setup-card">
        <label className="setup-field">
          <span className="setup-label">钱包名称</span>
          <input
            name="name"
            defaultValue={translate(DEFAULT_WALLET_NAME)}
            placeholder="请输入钱包名称"
            maxLength={30}
            required
            autoComplete="off"
          />
        </label>
        {isImport ? (
          <div className="setup-import">
            <div className="setup-segments" role="group" aria-label="导入方式">
              {(['phrase', 'privateKey'] as const).map((kind) => (
                <button
                  key={kind}
                  type="button"
                  className={importKind === kind ? 'setup-segment selected' : 'setup-segment'}
                  aria-pressed={importKind === kind}
                  disabled={busy}
                  onClick={() => setImportKind(kind)}
                >
                  {kind === 'phrase' ? '助记词' : '私钥'}
                </button>
              ))}
            </div>
            <input type="hidden" name="importKind" value={importKind} />
            {importKind === 'phrase' ? (
              <label className="setup-field" key="phrase">
                <span className="setup-label">助记词</span>
                <textarea
                  name="phrase"
                  rows={3}
                  placeholder="按顺序输入助记词，用空格分隔"
                  required
                  disabled={busy}
                  {...secretSwitches}
                />
              </label>
            ) : (
              <label className="setup-field" key="privateKey">
                <span className="setup-label">私钥</span>
                <input
                  type="password"
                  name="privateKey"
                  aria-label="钱包私钥"
                  placeholder="64 位十六进制，可带 0x 前缀"
                  required
                  disabled={busy}
                  {...secretSwitches}
                />
                <span className="setup-note">
                  私钥仅在本机加密保存。私钥钱包不包含助记词，请妥善保留原私钥。
                </span>
              </label>
            )}
          </div>
        ) : null}
        <NewPinPair disabled={busy} />
      </section>

      <section className="setup-card setup-reminder">
        <h2>安全提醒</h2>
        <p>PIN 用于加密此设备上的钱包。请离线保管助记词或原私钥；丢失 PIN 和备份后无法恢复资产。</p>
        <label className="setup-check">
          <input type="checkbox" required />
          <span>我会妥善保管助记词或私钥，不分享给任何人</span>
        </label>
        <label className="setup-check">
          <input type="checkbox" required />
          <span>我了解丢失 PIN 和备份后无法恢复钱包</span>
        </label>
      </section>

      <button type="submit" className="primary-button setup-submit" disabled={busy}>
        {busy ? (
          <>
            <LoaderCircle className="spinner" size={18} aria-hidden="true" />
            <span>正在加密，请稍候…</span>
          </>
        ) : (
          <>
            <span>{isImport ? '导入钱包' : '创建钱包'}</span>
            <ArrowRight size={18} aria-hidden="true" />
          </>
        )}
      </button>
    </form>
  );
}
