/*
 * Draws the bottom bar from a fixed table of four screens and marks the one that is showing. It
 * holds no state: the current screen comes in as a prop, and a press only reports its target
 * through `onNavigate`.
 */
import { AlarmClock, Compass, House, Wallet, type LucideIcon } from 'lucide-react';
import type { Screen } from '../lib/screens';

/**
 * The order here is the order of the buttons, and each screen serves as the React key, so it may
 * appear only once.
 */
const ITEMS: readonly { screen: Screen; label: string; Icon: LucideIcon }[] = [
  { screen: 'home', label: '首页', Icon: House },
  { screen: 'alarms', label: '闹钟', Icon: AlarmClock },
  { screen: 'discover', label: '发现', Icon: Compass },
  { screen: 'wallet', label: '钱包', Icon: Wallet },
];

export function BottomNav({ screen, onNavigate }: { screen: Screen; onNavigate(screen: Screen): void }) {
  return (
    <nav className="bottom-nav">
      {ITEMS.map(({ screen: target, label, Icon }) => {
        // On a screen outside the table no button is active, so neither the dot nor `aria-current`
        // appears.
        const active = screen === target;
        return (
          <button
            key={target}
            type="button"
            className={active ? 'nav-item active' : 'nav-item'}
            aria-current={active ? 'page' : undefined}
            onClick={() => onNavigate(target)}
          >
            <span className="nav-icon">
              <Icon size={22} strokeWidth={active ? 2.3 : 1.6} aria-hidden="true" />
              {active ? <span className="nav-dot" aria-hidden="true" /> : null}
            </span>
            <span className="nav-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
