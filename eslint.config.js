// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const DEVICE_SERVICES = { group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*'], message: 'Device services go through src/app/platform.' };
const ENGINE_INDEX = { group: ['**/drawing/*', '!**/drawing/index'], message: 'Outside the engine, import it from src/app/drawing (its index).' };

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
