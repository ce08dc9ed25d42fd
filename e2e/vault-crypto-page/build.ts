// Builds the vault crypto page with Vite, which bundles the keystore worker as the app build does.
import { join } from 'node:path';
import { build } from 'vite';

export async function buildVaultCryptoPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(import.meta.dirname, 'index.html') } },
  });
}
