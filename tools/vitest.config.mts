// The maker's tools and the native settings run in Node, so their tests do too (the app's own run in Chromium).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { include: ['tools/**/*.test.ts'], environment: 'node' },
});
