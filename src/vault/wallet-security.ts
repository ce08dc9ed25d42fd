import { registerPlugin } from '@capacitor/core';
import { isAndroid, isPluginAvailable } from '../lib/platform';

export interface PromptTexts {
  title: string;
  subtitle: string;
  cancel: string;
}

/** The app's native key-protection plugin (Android only). A failure rejects with a showable message. */
export interface WalletSecurityPlugin {
  status(options: { address: string }): Promise<{ available: boolean }>;
  /** Resolves only after a passed biometric prompt, with the key stored under that protection. */
  enroll(options: { address: string; secret: string } & PromptTexts): Promise<void>;
  /** After a passed prompt: the key enrolled for this address. Rejects on cancel or failure. */
  authenticate(options: { address: string } & PromptTexts): Promise<{ secret: string }>;
  /** Resolves also when nothing was enrolled. */
  forget(options: { address: string }): Promise<void>;
  readClipboard(): Promise<{ text: string }>;
}

export const WALLET_SECURITY_OPERATIONS = [
  'status',
  'enroll',
  'authenticate',
  'forget',
  'readClipboard',
] as const satisfies readonly (keyof WalletSecurityPlugin)[];

let handle: WalletSecurityPlugin | undefined;

export function registerWalletSecurity(): WalletSecurityPlugin {
  handle ??= registerPlugin<WalletSecurityPlugin>('WalletSecurity');
  return handle;
}

/** Biometric options exist only on Android with the plugin present. */
export function biometricAvailable(): boolean {
  return isAndroid() && isPluginAvailable('WalletSecurity');
}
