/*
 * Draws a wallet's security options and saves changes to them along two paths. The startup lock,
 * biometrics and opening the password-free window are staged in pending, confirmed in a PIN dialog
 * and then written by applySecurityChange; the clipboard option and closing the window are written
 * at once by saveSettingsDirectly. Both paths copy the saved result back into settings, from which
 * the rows are drawn, so a switch moves only after its save. PIN change, window length and the
 * audit text open as sheets, one at a time, and a one-second timer keeps the remaining minutes
 * current.
 */
import {
  BookKey,
  Check,
  ChevronRight,
  Clock3,
  ClipboardCheck,
  Fingerprint,
  KeyRound,
  LockKeyhole,
  ScrollText,
  ShieldCheck,
  Smartphone,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { TitledSheet } from '../ui/TitledSheet';
import { ChangePinFlow } from './ChangePinFlow';
import { walletSecurity } from './native-wallet-security';
import {
  endPasswordFreeWindow,
  passwordFreeMinutesLeft,
  SESSION_MINUTE_CHOICES,
} from './password-free-window';
import { isPrivateKeyWallet } from './profile-view';
import { readSecuritySettings, type SecuritySettings } from './security-settings';
import { applySecurityChange, saveSettingsDirectly, SETTINGS_SAVE_FAILED } from './security-changes';
import type { UnlockedWallet } from './unlocked-wallet';
import { VerificationDialog } from './VerificationDialog';
import type { VaultRecord } from './vault-record';
import { biometricAvailable } from './wallet-security';
import './security-settings.css';

export const CLIPBOARD_REFUSED = '浏览器未授予剪贴板权限，仍可手动粘贴地址';

/**
 * A single value rather than three flags, so two sheets can't be open together; null means none.
 */
type Sheet = 'pin' | 'session' | 'audit' | null;

export interface SecuritySettingsScreenProps {
  vault: VaultRecord;
  /** Opens the profile's phrase page. */
  onBackup(): void;
  /** Opens the profile's private-key page. */
  onPrivate(): void;
}

/** The wallet's security options: PIN, app lock, biometrics, password-free window, clipboard, explanations. */
export function SecuritySettingsScreen({ vault, onBackup, onPrivate }: SecuritySettingsScreenProps) {
  // The initializer function reads storage once at mount, so the first paint already shows the
  // saved values.
  const [settings, setSettings] = useState<SecuritySettings>(() => readSecuritySettings(vault));
  const [sheet, setSheet] = useState<Sheet>(null);
  // The change waiting for a PIN, holding just the altered keys, for example { startup: true }.
  // While it is non-null the verification dialog is shown; closing the dialog sets it to null and
  // so drops the change.
  const [pending, setPending] = useState<Partial<SecuritySettings> | null>(null);
  // The length highlighted in the sheet. It reaches the settings only after the PIN check, so
  // picking 15 and closing the sheet changes nothing stored.
  const [minutes, setMinutes] = useState<5 | 15>(5);
  // The plugin's answer for this wallet. The biometric switch is disabled only if this is false
  // and the setting is off, so biometrics that were turned on earlier can still be turned off when
  // the plugin reports them unavailable.
  const [available, setAvailable] = useState(false);
  const [error, setError] = useState('');
  const [minutesLeft, setMinutesLeft] = useState(() => passwordFreeMinutesLeft(vault));
  // ChangePinFlow reports its work here and the surrounding sheet receives it as busy; the flow
  // has no other link to the sheet's frame.
  const [pinBusy, setPinBusy] = useState(false);
  const address = vault.address;

  useEffect(() => {
    setSettings(readSecuritySettings(vault));
    // The settings are per wallet: a new address starts without an answer from the plugin.
    setAvailable(false);
    // Without the plugin there is nothing to ask, and available keeps the false set just above.
    if (!biometricAvailable()) return;
    // The cleanup clears this flag when the address changes or the screen unmounts, so a late
    // answer about the former wallet can't enable the switch for the new one.
    let current = true;
    walletSecurity()
      .status({ address })
      .then((answer) => {
        // Strict comparison: an answer without the field counts as unavailable. A rejected call is
        // swallowed below and leaves the same false.
        if (current) setAvailable(answer.available === true);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read afresh for each wallet address
  }, [address]);

  // Time passing causes no render by itself, so the minutes are read again every second. The
  // effect depends on the vault object, and a new record restarts the timer with that record in
  // its closure.
  useEffect(() => {
    const refresh = () => setMinutesLeft(passwordFreeMinutesLeft(vault));
    // Without this first call a changed vault would show the previous one's minutes for up to a
    // second.
    refresh();
    const timer = setInterval(refresh, 1000);
    return () => clearInterval(timer);
  }, [vault]);

  // Saves without a PIN. A falsy result means the write failed: settings keeps its old value, the
  // switch stays where it was and the error appears below the rows. The minutes are read again at
  // once, so closing the window shows without waiting for the timer.
  const saveDirect = (patch: Partial<SecuritySettings>) => {
    setError('');
    const saved = saveSettingsDirectly(vault, patch);
    if (saved) setSettings(saved);
    else setError(SETTINGS_SAVE_FAILED);
    setMinutesLeft(passwordFreeMinutesLeft(vault));
  };

  // Writes nothing; setting pending opens the dialog, and confirmChange does the saving once that
  // dialog hands over an unlocked wallet.
  const ask = (change: Partial<SecuritySettings>) => {
    setError('');
    setPending(change);
  };

  // Runs as the dialog's onConfirm. If applySecurityChange rejects, none of the lines after it
  // run, so pending stays set, the dialog stays open and the displayed settings are unchanged.
  const confirmChange = async (wallet: UnlockedWallet) => {
    if (!pending) return;
    const saved = await applySecurityChange(vault, wallet, pending);
    setSettings(saved);
    setPending(null);
    setSheet(null);
    setMinutesLeft(passwordFreeMinutesLeft(vault));
  };

  const toggleClipboard = async () => {
    const next = !settings.clipboard;
    // Turning the option off needs no permission, and where the biometric plugin is available the
    // web view is not asked either; both go straight to the save.
    if (next && !biometricAvailable()) {
      // The web view asks the user for clipboard access on the first read.
      try {
        // A browser without the clipboard API is sent into the same catch as a refusal, so both
        // show the same message.
        if (!navigator.clipboard?.readText) throw new Error('no clipboard');
        // The text is discarded; what counts is whether the read was allowed.
        await navigator.clipboard.readText();
      } catch {
        setError(CLIPBOARD_REFUSED);
        // Leaves before saveDirect, so the stored option stays off. A later successful try clears
        // the message, because saveDirect starts by emptying error.
        return;
      }
    }
    saveDirect({ clipboard: next });
  };

  // Three cases: no length set, a window running, or a length set with no window running. With
  // sessionMinutes 5 and minutesLeft 0 the note says the time has run out, while the row's value
  // still reads as set.
  const sessionNote =
    settings.sessionMinutes === 0 ? (
      <small className="profile-row-note">短时免密，每笔交易仍需确认</small>
    ) : minutesLeft > 0 ? (
      <small className="profile-row-note">
        <span>剩余</span> <span data-no-translate>{minutesLeft}</span> <span>分钟 · 退出应用即结束</span>
      </small>
    ) : (
      <small className="profile-row-note">已到期 · 下次验证后重新计时</small>
    );
  const privateKeyWallet = isPrivateKeyWallet(vault);
  // The private-key case comes first and wins over backupVerified. For other wallets only an exact
  // true counts as backed up, so a record without the field still asks for a backup.
  const backupLabel = privateKeyWallet ? '私钥导入' : vault.backupVerified === true ? '已备份' : '去备份';

  return (
    <>
      <section className="profile-security-intro">
        <ShieldCheck size={28} aria-hidden="true" />
        <div>
          <h2>安全由你掌控</h2>
          <p>默认每笔交易验证 PIN</p>
        </div>
      </section>
      <div className="profile-menu">
        <button type="button" className="profile-row" onClick={() => setSheet('pin')}>
          <LockKeyhole className="profile-row-icon" size={20} aria-hidden="true" />
          <span className="profile-row-label">
            修改支付 PIN
            <small className="profile-row-note">仅支持 6 位数字</small>
          </span>
          <ChevronRight className="profile-row-chevron" size={18} aria-hidden="true" />
        </button>
        <SwitchRow
          icon={Smartphone}
          title="启动验证"
          note="打开或返回 App 时验证 PIN / 生物识别"
          on={settings.startup}
          onToggle={() => ask({ startup: !settings.startup })}
        />
        <SwitchRow
          icon={Fingerprint}
          title="生物识别支付"
          note={available ? '支付或签名时验证面容 / 指纹' : '需在支持指纹或面容的 Android 设备启用'}
          on={settings.biometric}
          disabled={!available && !settings.biometric}
          onToggle={() => ask({ biometric: !settings.biometric })}
        />
        <button type="button" className="profile-row" onClick={() => setSheet('session')}>
          <Clock3 className="profile-row-icon" size={20} aria-hidden="true" />
          <span className="profile-row-label">
            免密支付
            {sessionNote}
          </span>
          <span className="profile-row-value security-session-state">
            {settings.sessionMinutes === 0 ? '未开启' : '已设置'}
          </span>
          <ChevronRight className="profile-row-chevron" size={18} aria-hidden="true" />
        </button>
        <SwitchRow
          icon={ClipboardCheck}
          title="自动读取剪贴板"
          note="打开钱包时识别地址，由你选择后续操作"
          on={settings.clipboard}
          onToggle={() => void toggleClipboard()}
        />
        <button type="button" className="profile-row" onClick={() => setSheet('audit')}>
          <ScrollText className="profile-row-icon" size={20} aria-hidden="true" />
          <span className="profile-row-label">
            安全与审计
            <small className="profile-row-note">了解密钥保护与安全机制</small>
          </span>
          <ChevronRight className="profile-row-chevron" size={18} aria-hidden="true" />
        </button>
      </div>

      <div className="security-secrets">
        <button type="button" className="secondary-button" onClick={onPrivate}>
          <KeyRound size={18} aria-hidden="true" />
          <span>查看私钥</span>
        </button>
        <button type="button" className="secondary-button" disabled={privateKeyWallet} onClick={onBackup}>
          <BookKey size={18} aria-hidden="true" />
          <span>备份助记词</span>
          <small className="security-secret-state">{backupLabel}</small>
        </button>
      </div>
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}

      {sheet === 'pin' ? (
        <TitledSheet title="修改支付 PIN" busy={pinBusy} onClose={() => setSheet(null)}>
          <ChangePinFlow vault={vault} onBusyChange={setPinBusy} onClose={() => setSheet(null)} />
        </TitledSheet>
      ) : null}
      {sheet === 'session' ? (
        <TitledSheet title="免密支付" onClose={() => setSheet(null)}>
          <div className="security-sheet">
            <Clock3 className="security-sheet-icon" size={32} aria-hidden="true" />
            <p>开启后，在选定时段内确认交易无需重复输入 PIN。离开应用、切换钱包或到期会结束免密时段。</p>
            <div className="session-choices">
              {SESSION_MINUTE_CHOICES.map((choice) => (
                <button
                  key={choice}
                  type="button"
                  className={choice === minutes ? 'session-choice is-chosen' : 'session-choice'}
                  aria-pressed={choice === minutes}
                  onClick={() => setMinutes(choice)}
                >
                  <span data-no-translate>{choice}</span> <span>分钟</span>
                  {choice === minutes ? <Check size={18} aria-hidden="true" /> : null}
                </button>
              ))}
            </div>
            <p className="security-sheet-note">
              此时段内，能操作你设备的人也能确认交易。请仅在自己使用设备时开启。
            </p>
            <button
              type="button"
              className="primary-button"
              onClick={() => {
                // The sheet closes in the same update that stages the change, so the PIN dialog
                // does not open on top of it.
                setSheet(null);
                ask({ sessionMinutes: minutes });
              }}
            >
              验证 PIN 并开启
            </button>
            {settings.sessionMinutes !== 0 ? (
              <button
                type="button"
                className="text-button"
                onClick={() => {
                  // Ends the running window before the setting is written, so it is over even if
                  // the save then fails. No PIN is asked for on this path.
                  endPasswordFreeWindow();
                  saveDirect({ sessionMinutes: 0 });
                  setSheet(null);
                }}
              >
                关闭免密支付
              </button>
            ) : null}
          </div>
        </TitledSheet>
      ) : null}
      {sheet === 'audit' ? (
        <TitledSheet title="安全与审计" onClose={() => setSheet(null)}>
          <ul className="security-audit">
            <li>
              <LockKeyhole size={20} aria-hidden="true" />
              <div>
                <h3>本机加密保管</h3>
                <p>助记词和私钥由钱包 PIN 加密保存，交易在本机签名。</p>
              </div>
            </li>
            <li>
              <Fingerprint size={20} aria-hidden="true" />
              <div>
                <h3>系统级生物识别</h3>
                <p>Android 使用系统生物识别与 Keystore 保护密钥；新增指纹后需要重新开启。</p>
              </div>
            </li>
            <li>
              <Clock3 size={20} aria-hidden="true" />
              <div>
                <h3>免密只在内存中生效</h3>
                <p>免密签名信息不写入本地存储，离开应用即清除。</p>
              </div>
            </li>
          </ul>
          <p className="security-sheet-note">当前版本尚未完成独立第三方安全审计。</p>
        </TitledSheet>
      ) : null}

      {pending ? (
        <VerificationDialog
          vault={vault}
          forcePassword
          title="验证安全设置"
          description="输入 6 位数字 PIN 以确认本次操作"
          onClose={() => setPending(null)}
          onConfirm={confirmChange}
        />
      ) : null}
    </>
  );
}

interface SwitchRowProps {
  /**
   * The component itself, not a rendered element; SwitchRow sets its size and class.
   */
  icon: LucideIcon;
  title: string;
  note: string;
  on: boolean;
  disabled?: boolean;
  /**
   * Carries no new value: the caller works out the opposite of the current setting.
   */
  onToggle(): void;
}

/**
 * Keeps no state of its own. A click only calls onToggle, and aria-checked follows the on prop, so
 * the switch holds its position while a PIN or permission is pending. The title doubles as
 * aria-label, which keeps the note out of the switch's accessible name.
 */
function SwitchRow({ icon: Icon, title, note, on, disabled = false, onToggle }: SwitchRowProps) {
  return (
    <div className="profile-row security-switch-row">
      <Icon className="profile-row-icon" size={20} aria-hidden="true" />
      <span className="profile-row-label">
        {title}
        <small className="profile-row-note">{note}</small>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={title}
        className="security-switch"
        disabled={disabled}
        onClick={onToggle}
      >
        <span className="security-switch-knob" aria-hidden="true" />
      </button>
    </div>
  );
}
