// The wallet set-up and backup screens, as the shell's registry collects them.
import type { Screen } from '../lib/screens';
import type { Shell } from '../lib/shell';
import { lazyScreen } from '../ui/lazy-screen';
import type { ScreenTable } from '../ui/screen-table';
import type { BackupSession } from './backup-session';
import type { VaultStore } from './vault-store';

export interface VaultContext {
  shell: Shell;
  vaults: VaultStore;
  backup: BackupSession;
  /** A create or import submission is running. */
  busy: boolean;
  setBusy(busy: boolean): void;
  currentScreen(): Screen;
  /** A backup screen has no wallet to show: back to the profile. */
  backupGone(): void;
}

const SetupScreen = lazyScreen(() => import('./vault-screens').then((m) => m.SetupScreen));
const BackupPage = lazyScreen(() => import('./vault-screens').then((m) => m.BackupPage));
const BackupCheckPage = lazyScreen(() => import('./vault-screens').then((m) => m.BackupCheckPage));

export const VAULT_SCREENS: ScreenTable<VaultContext> = {
  create: { title: '创建钱包', render: (c) => <SetupScreen context={c} isImport={false} /> },
  import: { title: '导入钱包', render: (c) => <SetupScreen context={c} isImport /> },
  backup: { title: '备份助记词', render: (c) => <BackupPage context={c} /> },
  'backup-verify': { render: (c) => <BackupCheckPage context={c} /> },
};
