/*
 * Connects the clipboard rules to the real platform and to React. Each look checks page
 * visibility, then the wallet's setting, and only then reads the clipboard and filters the text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isAndroid, isPluginAvailable } from '../lib/platform';
import { readSecuritySettings } from '../vault/security-settings';
import type { VaultRecord } from '../vault/vault-record';
import { walletSecurity } from '../vault/native-wallet-security';
import { readClipboardText, suggestedAddress, type ClipboardSources } from './clipboard-suggestion';

const PLATFORM_CLIPBOARD: ClipboardSources = {
  // Getters ask the platform at each read, not once when the module loads.
  get android() {
    return isAndroid();
  },
  get pluginAvailable() {
    return isPluginAvailable('WalletSecurity');
  },
  readPlugin: () => walletSecurity().readClipboard(),
  async permission() {
    // Without a permissions API this yields null, which counts as not granted. A rejected query is
    // caught in readClipboardText.
    const status = await navigator.permissions?.query({ name: 'clipboard-read' as PermissionName });
    return status?.state ?? null;
  },
  readWeb: () => navigator.clipboard.readText(),
};

/**
 * Another address found in the clipboard when the page opens, when the wallet changes and whenever the page
 * becomes visible, while the wallet's clipboard setting is on. Failures keep what was suggested before.
 */
export function useClipboardSuggestion(vault: VaultRecord): [string | null, () => void] {
  const [suggestion, setSuggestion] = useState<string | null>(null);
  const latest = useRef(vault);
  // Runs after every render and before the effect below, so look sees the current vault's settings
  // although it is restarted only for a new address.
  useEffect(() => {
    latest.current = vault;
  });
  const address = vault.address;
  useEffect(() => {
    let current = true;
    const look = async () => {
      if (document.visibilityState === 'hidden') return;
      if (!readSecuritySettings(latest.current).clipboard) return;
      const found = suggestedAddress(await readClipboardText(PLATFORM_CLIPBOARD), address);
      // A read that ends after cleanup is ignored, as it was filtered against the previous
      // address.
      if (current && found) setSuggestion(found);
    };
    void look();
    document.addEventListener('visibilitychange', look);
    return () => {
      current = false;
      document.removeEventListener('visibilitychange', look);
    };
  }, [address]);
  return [suggestion, useCallback(() => setSuggestion(null), [])];
}
