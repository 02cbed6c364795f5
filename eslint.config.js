// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * When several blocks match a file, the last one's options for a rule replace the earlier ones and
 * are not merged. So each block that sets `no-restricted-imports` again has to repeat this group,
 * or device imports would be let through there.
 */
const DEVICE_SERVICES = { group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'], message: 'Device services go through src/app/platform.' };
/**
 * The second pattern takes the index back out of what the first one bars.
 */
const ENGINE_INDEX = { group: ['**/drawing/*', '!**/drawing/index'], message: 'Outside the engine, import it from src/app/drawing (its index).' };

/**
 * The engine's folders, and which of them each may import (see docs/architecture.md): the arrows
 * run one way, down to folders that import nothing of the engine. Nothing in a folder reaches the
 * entry (the provider, the index) above them all. Tests and test helpers may import anything.
 */
const ENGINE_FOLDERS = ['brushes', 'canvas', 'early-ink', 'engine', 'export', 'fill', 'history', 'input', 'picture', 'scheduling', 'settings', 'sketchbook', 'store', 'testing', 'view'];
/**
 * Each key gets a lint block of its own below. `testing` has no key and stands in no list, so it
 * gets no block and the other folders' non-test code may not import it. A new folder must be added
 * to `ENGINE_FOLDERS` too, or imports of it go unchecked.
 */
const ENGINE_IMPORTS = {
  engine: ['brushes', 'canvas', 'early-ink', 'fill', 'history', 'input', 'picture', 'scheduling', 'settings', 'view'],
  sketchbook: ['canvas', 'history', 'picture', 'scheduling', 'store', 'view'],
  store: ['brushes', 'canvas', 'fill', 'history', 'picture', 'scheduling', 'view'],
  export: ['brushes', 'picture', 'scheduling', 'settings'],
  fill: [],
  settings: ['brushes', 'early-ink'],
  canvas: ['history', 'input', 'picture', 'scheduling', 'view'],
  view: ['history', 'input', 'picture', 'scheduling'],
  picture: ['history', 'scheduling'],
  history: ['scheduling'],
  brushes: ['input'],
  'early-ink': [],
  input: [],
  scheduling: [],
};
/**
 * Matches `..`, `../index`, `../drawing-provider` and the same entry reached through
 * `../../drawing`, but not a sibling such as `../history`.
 */
const ENTRY = { regex: '^\\.\\.(/\\.\\./drawing)?(/(drawing-provider|index))?$', message: 'The engine\'s folders stand below its entry: take the narrow thing needed as a parameter instead.' };
const engineDirections = Object.entries(ENGINE_IMPORTS).map(([folder, allowed]) => {
  // Everything neither allowed nor the folder itself: `brushes` may import `input`, so the other
  // 13 of the 15 names are barred. They are joined into one regex that catches both `../canvas`
  // and `../../drawing/canvas`.
  const barred = ENGINE_FOLDERS.filter((other) => other !== folder && !allowed.includes(other));
  return {
    files: [`src/app/drawing/${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            DEVICE_SERVICES,
            ENTRY,
            {
              regex: `^\\.\\./(\\.\\./drawing/)?(${barred.join('|')})(/|$)`,
              message: `${folder}/ imports ${allowed.length ? `only ${allowed.join(', ')}` : 'nothing'} of the engine (docs/architecture.md).`,
            },
          ],
        },
      ],
    },
  };
});

// The order of the blocks matters, as later ones win: the general ban on device services comes
// first, the narrower blocks for the app and the engine's folders follow, and the platform folder
// and the native configuration then turn the rule off.
module.exports = defineConfig(
  globalIgnores(['dist/', '.angular/', 'node_modules/', 'test-results/']),
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [DEVICE_SERVICES] }],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/drawing/**', 'src/app/platform/**', '**/*.test.ts', '**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEVICE_SERVICES, ENGINE_INDEX] }] },
  },
  ...engineDirections,
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The native shells' own configuration.
    files: ['capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'tools/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', document: 'readonly', window: 'readonly', performance: 'readonly' } },
  },
);
