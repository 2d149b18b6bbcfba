// Lint: the import layers of the app and the server, with no import loop, and typescript-eslint's
// recommended checks (less the two that our Kysely types and migrations would trip on every line).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const FUNCIONES = ['catalogue', 'collection', 'marketplace', 'chats', 'community'].map((f) => `./app/${f}`);
/** The news embed page: a script of its own that shares no code with the app. */
const NOTICIAS = './app/noticias';

/**
 * Each layer may import only those below it: platform ← foundation ← shell ← a feature folder, and
 * feature folders never each other (they meet through the services registry); `wire/` is imported by
 * both sides and imports neither; the app and the server never import each other.
 */
const ZONAS = [
  { target: './app/platform', from: ['./app/foundation', './app/shell', ...FUNCIONES, NOTICIAS, './wire'] },
  { target: './app/foundation', from: ['./app/shell', ...FUNCIONES, NOTICIAS] },
  { target: './app/shell', from: [...FUNCIONES, NOTICIAS] },
  ...FUNCIONES.map((f) => ({ target: f, from: [...FUNCIONES.filter((o) => o !== f), NOTICIAS] })),
  { target: NOTICIAS, from: ['./app/platform', './app/foundation', './app/shell', ...FUNCIONES] },
  { target: './app', from: './server' },
  { target: './server', from: './app' },
  { target: './wire', from: ['./app', './server'] },
];

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      // A leading "_" marks an argument that a caller passes and this version does not read.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: ZONAS }],
    },
  },
);
