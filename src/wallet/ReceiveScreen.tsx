/*
 * Shows an address for receiving, as text at once and as a QR code when its image is ready. The
 * image is made asynchronously and kept with the address it encodes, and it is drawn only if that
 * address is still the current one. Until then, or if making it fails, an empty box stands there,
 * while copy and share work without it.
 */
import { Copy, Share2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { NETWORKS, type NetworkKey } from '../chain/networks';
import { receiveQrImage } from '../chain/receive-qr';
import { CoinIcon } from '../ui/CoinIcon';
import { OutsideText } from '../ui/OutsideText';
import { shareAddress } from './share-address';

/** The receive card: the ETH icon, the network, the address as a QR code and as text, copy and share. */
export function ReceiveScreen({
  network,
  address,
  onCopy,
}: {
  network: NetworkKey;
  address: string;
  /**
   * The copy button ignores the result; shareAddress is given the same function.
   */
  onCopy(text: string): unknown;
}) {
  // On the first render after an address change this still holds the earlier image. Comparing the
  // addresses keeps an old code from standing above the new address.
  const [qr, setQr] = useState({ address: '', image: '' });
  useEffect(() => {
    // Cleared when the address changes or the screen closes, so a slow image for an earlier
    // address cannot replace a later one.
    let current = true;
    // A failure is swallowed and leaves the state as it was; the next attempt comes with the next
    // address or mount.
    receiveQrImage(address).then(
      (image) => current && setQr({ address, image }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [address]);
  const name = NETWORKS[network].name;
  return (
    <div className="receive-screen">
      <div className="receive-card">
        <div className="receive-coin">
          <CoinIcon coin={{ symbol: 'ETH' }} />
          <strong data-no-translate>ETH</strong>
          <span data-no-translate>{name}</span>
        </div>
        {qr.image && qr.address === address ? (
          <img className="receive-qr" src={qr.image} width={240} height={240} alt="钱包接收地址二维码" />
        ) : (
          <div className="receive-qr" aria-hidden="true" />
        )}
        <p className="receive-address" data-no-translate>
          {address}
        </p>
        <button type="button" className="secondary-button" onClick={() => void onCopy(address)}>
          <Copy size={18} aria-hidden="true" />
          复制地址
        </button>
        <p className="receive-warning">
          <OutsideText pattern="仅向此地址发送 {0} 网络上的资产">{name}</OutsideText>
        </p>
      </div>
      <button
        type="button"
        className="primary-button receive-share"
        onClick={() => void shareAddress(address, onCopy)}
      >
        <Share2 size={18} aria-hidden="true" />
        分享地址
      </button>
    </div>
  );
}
