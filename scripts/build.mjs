// `npm run build [-- ng build options]`: the production build, in the environment the tests build in.
import { spawnSync } from 'node:child_process';

import { BUILD_ENV } from './build-env.mjs';

const run = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, ...BUILD_ENV } });
process.exit(run.status ?? 1);
