import { ShieldCheck } from 'lucide-react';

/** Drawn instead of the app while a protected screen waits for the native screen-capture shield. */
export function PrivacyWaiting() {
  return (
    <div className="privacy-waiting" role="status">
      <ShieldCheck size={32} aria-hidden="true" />
      <p>正在启用隐私保护…</p>
    </div>
  );
}
