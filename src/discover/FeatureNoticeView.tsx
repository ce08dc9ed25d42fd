/*
 * Shows a notice's title and body with one button that hands closing back to the caller through
 * onClose; it keeps no state of its own.
 */
import { Sparkles } from 'lucide-react';
import type { FeatureNotice } from '../lib/screens';

export function FeatureNoticeView({ notice, onClose }: { notice: FeatureNotice; onClose(): void }) {
  return (
    <div className="feature-notice">
      <span className="overlay-icon" aria-hidden="true">
        <Sparkles size={26} />
      </span>
      <h2>{notice.title}</h2>
      <p>{notice.body}</p>
      <button type="button" className="primary-button" onClick={onClose}>
        知道了
      </button>
    </div>
  );
}
