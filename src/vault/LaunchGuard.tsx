import { LockKeyhole } from 'lucide-react';
import { useId, useState } from 'react';
import { ArtImage } from '../ui/art';
import { Dialog } from '../ui/Dialog';
import { lazyScreen } from '../ui/lazy-screen';
import { endPasswordFreeWindow } from './password-free-window';
import { readSecuritySettings } from './security-settings';
import { usePageVisibility } from './use-page-visibility';
import type { VaultRecord } from './vault-record';
import './launch-guard.css';

// The form brings the wallet library: fetched with the other screens, not with the first one.
const VerificationForm = lazyScreen(() => import('./VerificationForm').then((m) => m.VerificationForm));

/** Nothing closes the lock but a confirmation: Escape and back are taken by the dialog and end there. */
const stayLocked = () => undefined;

/**
 * The app lock: with the wallet's `startup` setting on, the app starts locked and locks again every time the
 * page is hidden. While locked the app beneath is inert; a PIN (or biometrics) lifts the lock. The form's
 * PIN field takes the focus as it mounts.
 */
export function LaunchGuard({ vault }: { vault: VaultRecord }) {
  const [locked, setLocked] = useState(() => readSecuritySettings(vault).startup);
  const ids = useId();
  usePageVisibility((hidden) => {
    if (!hidden || !readSecuritySettings(vault).startup) return;
    endPasswordFreeWindow();
    setLocked(true);
  });
  if (!locked) return null;
  return (
    <Dialog
      label="解锁应用"
      describedBy={`${ids}-text`}
      backdropClassName="modal-backdrop launch-guard-backdrop"
      panelClassName="launch-guard"
      onClose={stayLocked}
    >
      <ArtImage name="welcome" className="launch-guard-logo" alt="" />
      <LockKeyhole className="launch-guard-lock" size={26} aria-hidden="true" />
      <h2 className="launch-guard-title">欢迎回来</h2>
      <p className="launch-guard-text" id={`${ids}-text`}>
        验证身份后继续使用 ORVEL
      </p>
      <VerificationForm
        vault={vault}
        variant="dialog"
        allowSession={false}
        onConfirm={() => setLocked(false)}
      />
    </Dialog>
  );
}
