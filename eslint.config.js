import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The folders of src/ and what each may import: imports go down only, so no two folders can import each
// other. The shell (app/) may import everything, to register the features; nothing imports the shell.
const LAYERS = {
  lib: [],
  i18n: ['lib'],
  ui: ['lib', 'i18n'],
  chain: ['lib', 'i18n'],
  'alarm-page': ['lib', 'i18n'],
  markets: ['lib', 'i18n', 'ui', 'chain'],
  alarms: ['lib', 'i18n', 'ui', 'chain', 'markets', 'alarm-page'],
  discover: ['lib', 'i18n', 'ui'],
  vault: ['lib', 'i18n', 'ui', 'chain'],
  transfer: ['lib', 'i18n', 'ui', 'chain'],
  wallet: ['lib', 'i18n', 'ui', 'chain', 'vault'],
  swap: ['lib', 'i18n', 'ui', 'chain', 'transfer', 'vault'],
  history: ['lib', 'i18n', 'ui', 'chain', 'transfer', 'swap'],
};
const FOLDERS = [...Object.keys(LAYERS), 'app'];

// Storage keys are declared once, in src/lib/storage-keys.ts; nowhere else names one.
const STORAGE_KEY_TEXT = [
  { selector: 'Literal[value=/^orvel\\./]', message: 'Name storage keys through src/lib/storage-keys.ts.' },
  { selector: 'TemplateElement[value.raw=/^orvel\\./]', message: 'Name storage keys through src/lib/storage-keys.ts.' },
];

function layerRule(folder) {
  const allowed = LAYERS[folder];
  const patterns = FOLDERS.filter((other) => other !== folder && !allowed.includes(other)).map((other) => ({
    group: [`../${other}`, `../${other}/**`],
    message: `src/${folder} may import only ${allowed.length ? allowed.join(', ') : 'no other folder'} (imports go down only).`,
  }));
  const forbidden = FOLDERS.filter((other) => other !== folder && !allowed.includes(other));
  // A lazy `import()` is an import too: the same folders are refused there.
  const lazy = {
    selector: `ImportExpression > Literal[value=/^\\.\\.\\/(${forbidden.join('|')})(\\/|$)/]`,
    message: patterns[0]?.message ?? '',
  };
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', lazy, ...STORAGE_KEY_TEXT],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', '.test-results', 'tmp'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'sandbox/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  ...Object.keys(LAYERS).map(layerRule),
  { files: ['src/app/**/*.{ts,tsx}', 'src/main.tsx'], rules: { 'no-restricted-syntax': ['error', ...STORAGE_KEY_TEXT] } },
  { files: ['src/**/*.test.{ts,tsx}', 'src/lib/storage-keys.ts'], rules: { 'no-restricted-syntax': 'off' } },
);
