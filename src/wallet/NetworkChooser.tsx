/*
 * Draws one button for each key of the NETWORKS table and reports the tapped key. It holds no
 * state: the parent passes the current network and has to change it for the mark to move.
 */
import { Check } from 'lucide-react';
import { NETWORKS, type NetworkKey } from '../chain/networks';

/**
 * Typed as a full record, so a network added to NetworkKey without a line here fails to compile.
 */
const NETWORK_LINES: Record<NetworkKey, string> = { testnet: '开发测试', mainnet: '主网只读' };

/** One option per network, in table order; the current one carries a check mark. */
export function NetworkChooser({
  current,
  onChoose,
}: {
  current: NetworkKey;
  /**
   * Called for a tap on the current network as well, since that option is not disabled.
   */
  onChoose(network: NetworkKey): void;
}) {
  return (
    <div className="network-chooser">
      <p className="overline">CONNECTED TO POSSIBILITIES</p>
      <h2>选择网络</h2>
      <div className="network-options">
        {(Object.keys(NETWORKS) as NetworkKey[]).map((key) => (
          <button
            key={key}
            type="button"
            className={key === current ? 'network-option current' : 'network-option'}
            aria-pressed={key === current}
            onClick={() => onChoose(key)}
          >
            <img className="robinhood-logo" src="/brand/robinhood-feather.svg" alt="" />
            <span className="network-option-text">
              <strong data-no-translate>{NETWORKS[key].name}</strong>
              <small>
                <span data-no-translate>Chain ID {NETWORKS[key].chainId} · </span>
                {NETWORK_LINES[key]}
              </small>
            </span>
            {key === current ? <Check size={20} className="network-check" aria-hidden="true" /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
