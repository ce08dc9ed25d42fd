// The wallet set-up and backup screens, as the vault registry draws them (loaded with the first of them).
import { BackupCheckScreen, BackupScreen } from './BackupScreens';
import type { VaultContext } from './vault-registry';
import { submitWalletSetup } from './wallet-setup';
import { WalletSetupForm } from './WalletSetupForm';

export function SetupScreen({ context, isImport }: { context: VaultContext; isImport: boolean }) {
  const { shell, vaults, setBusy } = context;
  return (
    <WalletSetupForm
      isImport={isImport}
      busy={context.busy}
      onSubmit={(fields) =>
        void submitWalletSetup(fields, isImport, {
          hasWallet: () => vaults.get() !== null,
          setBusy,
          toast: shell.showToast,
          onStored(vault) {
            vaults.take(vault);
            // Leaving for the wallet screen drops any backup wallet with the backup screens.
            shell.showScreen('wallet', 'empty');
          },
        })
      }
    />
  );
}

export function BackupPage({ context }: { context: VaultContext }) {
  return <BackupScreen backup={context.backup} onNoWallet={context.backupGone} />;
}

export function BackupCheckPage({ context }: { context: VaultContext }) {
  return (
    <BackupCheckScreen
      backup={context.backup}
      vaults={context.vaults}
      screen={context.currentScreen}
      onBack={context.shell.goBack}
      onNoWallet={context.backupGone}
      showToast={context.shell.showToast}
    />
  );
}
