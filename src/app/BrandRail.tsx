/*
 * Draws the two decorative side panels, one with the wordmark, slogan, picture and badges, the
 * other with a short note. Both are fixed content without state; the wordmark link is the one part
 * that acts, and it hands the press to its caller.
 */
import { Link2, ShieldCheck } from 'lucide-react';
import { ArtImage } from '../ui/art';

/** The wide-window side panel; the wordmark shows `home` directly. */
export function BrandRail({ onHome }: { onHome(): void }) {
  return (
    <aside className="brand-rail">
      <a
        className="wordmark"
        href="#home"
        onClick={(event) => {
          // Without this the browser would follow the link and put `#home` in the address; the
          // callback alone changes the screen.
          event.preventDefault();
          onHome();
        }}
      >
        <span className="brand-symbol" aria-hidden="true">
          O
        </span>
        <span data-no-translate>
          ORVEL <span className="wordmark-light">WALLET</span>
        </span>
      </a>
      <div className="rail-copy">
        <p className="rail-eyebrow">YOUR LITTLE WEB3 COMPANION</p>
        <h1 className="rail-heading">
          你的资产，
          <br />
          有我守护<span className="rail-heading-dot">。</span>
        </h1>
        <p className="rail-text">
          探索链上世界的每一步，
          <br />
          都值得安心一点。
        </p>
      </div>
      <ArtImage name="welcome" className="rail-character" />
      <div className="rail-badges">
        <span className="rail-badge">
          <ShieldCheck size={16} aria-hidden="true" />
          自托管钱包
        </span>
        <span className="rail-badge">
          <Link2 size={16} aria-hidden="true" />
          Robinhood Chain
        </span>
      </div>
    </aside>
  );
}

/**
 * Takes no props and reacts to nothing. The line between the texts is pure decoration, so it is
 * hidden from screen readers.
 */
export function DesktopNote() {
  return (
    <aside className="desktop-note">
      <span className="note-index">01 / ORVEL WALLET</span>
      <span className="note-line" aria-hidden="true" />
      <span className="note-motto">轻一点 · 安心一点</span>
      <small>Built for your onchain life</small>
    </aside>
  );
}
