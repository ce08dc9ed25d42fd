// Bench page: the history screen mounted on a cached first page of `window.rowCount` ETH transactions, so the
// figure is the drawing alone (the cache answers the load). `window.historyBench.mount()` mounts it anew and resolves
// with the time from the mount to the frame that shows the rows.
import { createRoot, type Root } from 'react-dom/client';
import '../../src/app/styles/app.css';
import { writeHistoryCache } from '../../src/history/history-cache';
import type { HistoryItem } from '../../src/history/history-types';
import { HistoryScreen } from '../../src/history/HistoryScreen';

declare global {
  interface Window {
    rowCount: number;
    historyBench: { mount(): Promise<number> };
  }
}

const WALLET = '0x' + 'ab'.repeat(20);
const hex = (n: number, digits: number) => '0x' + n.toString(16).padStart(digits, '0');

/** Received and sent payments in turn, a failed one and a contract call among them, an hour apart. */
function items(count: number): HistoryItem[] {
  return Array.from({ length: count }, (_, i) => {
    const incoming = i % 2 === 0;
    const other = { hash: hex(0x1000 + i, 40) };
    return {
      hash: hex(i + 1, 64),
      block_number: 100_000 - i,
      from: incoming ? other : { hash: WALLET },
      to: incoming ? { hash: WALLET } : other,
      value: i % 7 === 3 ? '0' : `${1_234_567 + i * 98_765}000000000000`,
      status: i % 11 === 5 ? 'error' : 'ok',
      timestamp: new Date(Date.UTC(2026, 2, 1) - i * 3_600_000).toISOString(),
    };
  });
}

let root: Root | null = null;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
// A task after the frame: by then the frame's style, layout and paint have run.
const afterFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

window.historyBench = {
  async mount() {
    root?.unmount();
    document.getElementById('root')!.replaceChildren();
    // Stamped now, so the screen's own load answers from the cache without a request.
    writeHistoryCache('mainnet', WALLET, 'transactions', {
      items: items(window.rowCount),
      next: { block_number: 1, index: 0 },
      source: '链上索引',
      updatedAt: Date.now(),
    });
    const started = performance.now();
    root = createRoot(document.getElementById('root')!);
    root.render(<HistoryScreen network="mainnet" address={WALLET} transfers={[]} />);
    while (document.querySelectorAll('.history-row').length < window.rowCount) await frame();
    await afterFrame();
    return performance.now() - started;
  },
};
