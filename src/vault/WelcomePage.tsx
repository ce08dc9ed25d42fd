/*
 * Draws the welcome screen and reports each tap as one action word; it keeps no state and does not
 * navigate, so where a tap leads is decided by whoever passes `onAction`.
 */
import { ArrowRight } from 'lucide-react';
import { ArtImage } from '../ui/art';
import { NetworkPill } from '../ui/NetworkPill';

/**
 * A tap on the welcome page (or on the brand rail beside it): the network chooser, a new wallet, an
 * import, or `home` directly, without a history entry.
 */
export type WelcomeAction = 'network' | 'create' | 'import' | 'home';

export interface WelcomePageProps {
  /**
   * Only shown in the pill; choosing another network is left to the caller, who passes the new
   * name back in.
   */
  networkName: string;
  onAction(action: WelcomeAction): void;
}

/**
 * All the controls share one callback, so another button needs a new member in `WelcomeAction` and
 * a caller that handles it.
 */
export function WelcomePage({ networkName, onAction }: WelcomePageProps) {
  return (
    <section className="welcome-page">
      <div className="welcome-top">
        <NetworkPill name={networkName} onOpen={() => onAction('network')} />
      </div>
      <p className="welcome-eyebrow">SAY HELLO TO YOUR NEW COMPANION</p>
      <h1 className="welcome-title">
        <span>欢迎来到</span>
        <span className="welcome-title-brand">ORVEL 钱包</span>
      </h1>
      <p className="welcome-lead">安全管理你的数字资产，轻松开启链上体验</p>
      <div className="welcome-art">
        <ArtImage name="welcome" fetchPriority="high" />
      </div>
      <div className="welcome-actions">
        <button type="button" className="primary-button" onClick={() => onAction('create')}>
          创建钱包
          <ArrowRight size={18} aria-hidden="true" />
        </button>
        <button type="button" className="secondary-button" onClick={() => onAction('import')}>
          导入已有钱包
        </button>
        <button type="button" className="text-button" onClick={() => onAction('home')}>
          先逛逛，稍后创建
        </button>
      </div>
    </section>
  );
}
