// The alarm texts ship twice with the same content: inside the alarm page's script, and as the file
// native-locales.json beside the page, which the native plugin reads for its own texts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const NATIVE_LOCALES_FILE = 'src/alarm-page/native-locales.json';

export function nativeLocalesFile(root: string): Plugin {
  return {
    name: 'orvel-native-locales-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: NATIVE_LOCALES_FILE,
        source: readFileSync(join(root, NATIVE_LOCALES_FILE), 'utf8'),
      });
    },
  };
}
