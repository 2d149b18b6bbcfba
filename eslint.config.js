// Lint: the import layers of the app and the server, with no import loop, and typescript-eslint's
// recommended checks (less the two that our Kysely types and migrations would trip on every line).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const FUNCIONES = ['catalogue', 'collection', 'marketplace', 'chats', 'community'].map((f) => `./app/${f}`);
/** The news embed page: a script of its own that shares no code with the app. */
const NOTICIAS = './app/noticias';

const SUBSISTEMAS = ['catalogue', 'collection', 'marketplace', 'chats', 'community'].map((s) => `./server/${s}`);
/** What joins the server's subsystems and starts it: the demo data, the route table, the app and its start. */
const CIMA = ['./server/demo', './server/rutas.ts', './server/app.ts', './server/main.ts', './server/arranque.ts', './server/construir.ts', './server/dev.ts'];
const ENCIMA_DE_FUNDAMENTOS = ['./server/shell', ...SUBSISTEMAS, ...CIMA];
const ENCIMA_DE_PARAMETROS = ['./server/foundation', ...ENCIMA_DE_FUNDAMENTOS];

/**
 * Each layer may import only those below it: platform ← foundation ← shell ← a feature folder, and
 * feature folders never each other (they meet through the services registry); `wire/` is imported by
 * both sides and imports neither; the app and the server never import each other. On the server:
 * config ← db ← parametros ← foundation ← shell ← a subsystem, subsystems never each other (shared
 * rules live in server/foundation; what one reads of another is handed over by server/rutas.ts),
 * and nothing below imports the demo data, the route table or the app.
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
  ...SUBSISTEMAS.map((s) => ({ target: s, from: [...SUBSISTEMAS.filter((o) => o !== s), ...CIMA] })),
  { target: './server/shell', from: [...SUBSISTEMAS, ...CIMA] },
  { target: './server/foundation', from: ENCIMA_DE_FUNDAMENTOS },
  { target: './server/parametros', from: ENCIMA_DE_PARAMETROS },
  { target: './server/db', from: ['./server/parametros', ...ENCIMA_DE_PARAMETROS] },
  { target: './server/config.ts', from: ['./server/db', './server/parametros', ...ENCIMA_DE_PARAMETROS] },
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
