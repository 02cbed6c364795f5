// npm test: unit tests in Chromium, the maker's tools in Node, then the production and e2e builds, then the browser tests against them.
import { spawnSync } from 'node:child_process';

import { requireChromium } from './chromium.mjs';

const chromium = requireChromium();
// Builds merge their chunks as `npm run build` does, so the browser tests load what ships.
const env = { ...process.env, CHROME_BIN: chromium, CHROMIUM_PATH: chromium, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const steps = [
  ['unit tests', 'npx', ['ng', 'test']],
  ['tool tests', 'npx', ['vitest', 'run', '--config', 'tools/vitest.config.mts']],
  ['production build', 'npx', ['ng', 'build']],
  ['e2e build', 'npx', ['ng', 'build', '--configuration', 'e2e']],
  ['browser tests', 'npx', ['playwright', 'test', ...process.argv.slice(2)]],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  if (status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(status ?? 1);
  }
}
