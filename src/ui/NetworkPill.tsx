import { ChevronDown } from 'lucide-react';

/** The current network's name; a tap opens the network chooser. */
export function NetworkPill({ name, onOpen }: { name: string; onOpen(): void }) {
  return (
    <button type="button" className="network-pill" onClick={onOpen}>
      <img className="robinhood-logo" src="/brand/robinhood-feather.svg" alt="Robinhood" />
      <span>{name}</span>
      <ChevronDown size={14} aria-hidden="true" />
    </button>
  );
}
