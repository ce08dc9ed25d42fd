// The wallet page's clipboard suggestion: another valid address found in the clipboard.
import { checksumAddress } from '../chain/address';

/** The trimmed clipboard text when it is a valid address other than the wallet's own; else null. */
export function suggestedAddress(text: unknown, ownAddress: string): string | null {
  if (typeof text !== 'string') return null;
  const candidate = text.trim();
  if (checksumAddress(candidate) === null) return null;
  return candidate.toLowerCase() === ownAddress.toLowerCase() ? null : candidate;
}

export interface ClipboardSources {
  android: boolean;
  pluginAvailable: boolean;
  readPlugin(): Promise<{ text: string }>;
  /** The web view's clipboard-read permission state, or null when it cannot be asked. */
  permission(): Promise<PermissionState | null>;
  readWeb(): Promise<string>;
}

/**
 * The clipboard text: on Android through the native plugin, elsewhere only when reading was already
 * allowed (asking would interrupt the user with a prompt every time the page opens). Null when unreadable.
 */
export async function readClipboardText(sources: ClipboardSources): Promise<string | null> {
  try {
    if (sources.android && sources.pluginAvailable) return (await sources.readPlugin()).text;
    if ((await sources.permission()) !== 'granted') return null;
    return await sources.readWeb();
  } catch {
    return null;
  }
}
