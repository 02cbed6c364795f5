// npm test: unit tests in Chromium, the maker's tools in Node, then the production and e2e builds, then
// the browser tests against them. Each step prints one line (and its own output only when it fails);
// the run ends with the line "N passed, M failed" over every test of every runner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUILD_ENV } from './build-env.mjs';
import { requireChromium } from './chromium.mjs';

const reports = mkdtempSync(join(tmpdir(), 'morvane-test-'));
const report = (name) => join(reports, `${name}.json`);

/** Counts from a Vitest JSON report. */
function vitestCounts(path) {
  const json = JSON.parse(readFileSync(path, 'utf8'));
  return { passed: json.numPassedTests, failed: json.numFailedTests, skipped: json.numPendingTests + json.numTodoTests };
}

/** Counts from a Playwright JSON report; a test that passed on a retry counts as passed. */
function playwrightCounts(path) {
  const { stats } = JSON.parse(readFileSync(path, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped };
}

const STEPS = [
  {
    name: 'unit tests',
    args: ['ng', 'test', '--no-progress', '--reporters', 'json', '--reporters', 'dot', '--output-file', report('unit')],
    counts: () => vitestCounts(report('unit')),
  },
  {
    name: 'tool tests',
    args: ['vitest', 'run', '--config', 'tools/vitest.config.mts', '--reporter', 'json', '--reporter', 'dot', '--outputFile.json', report('tools')],
    counts: () => vitestCounts(report('tools')),
  },
  { name: 'production build', args: ['ng', 'build', '--no-progress'] },
  { name: 'e2e build', args: ['ng', 'build', '--configuration', 'e2e', '--no-progress'] },
  {
    name: 'browser tests',
    args: ['playwright', 'test', '--reporter', 'dot,json', ...process.argv.slice(2)],
    // Playwright starts its workers and servers with FORCE_COLOR set, and Node warns of NO_COLOR beside
    // it; writing to no terminal, Playwright's own output is plain text without NO_COLOR.
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report('browser'), NO_COLOR: undefined },
    needsBuilds: true,
    counts: () => playwrightCounts(report('browser')),
  },
];

/** Runs one step; a step that fails without a report of failed tests counts as one failure. */
function runStep(step, env) {
  const started = Date.now();
  const run = spawnSync('npx', step.args, { env: { ...env, ...step.env }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  const ok = run.status === 0;
  let counts = { passed: 0, failed: 0, skipped: 0 };
  if (step.counts) {
    try {
      counts = step.counts();
    } catch {
      // No report: the runner stopped before it could write one.
    }
  }
  if (!ok && counts.failed === 0) {
    counts.failed = 1;
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const result = step.counts ? summary(counts) : ok ? 'done' : 'failed';
  console.log(`${step.name}: ${result} (${seconds} s)`);
  if (!ok) {
    console.log(`${run.stdout}${run.stderr}`.trimEnd());
  }
  return { ok, counts };
}

function summary({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

const chromium = requireChromium();
// Captured output is shown as plain text; builds merge their chunks as `npm run build` does, so the browser tests load what ships.
const env = { ...process.env, CHROMIUM_PATH: chromium, NO_COLOR: '1', ...BUILD_ENV };
delete env['FORCE_COLOR'];
const total = { passed: 0, failed: 0, skipped: 0 };
let buildsOk = true;
try {
  for (const step of STEPS) {
    if (step.needsBuilds && !buildsOk) {
      console.log(`${step.name}: not run, a build failed`);
      continue;
    }
    const { ok, counts } = runStep(step, env);
    buildsOk &&= ok || Boolean(step.counts);
    for (const key of Object.keys(total)) {
      total[key] += counts[key];
    }
  }
} finally {
  rmSync(reports, { recursive: true, force: true });
}
console.log(summary(total));
process.exit(total.failed === 0 ? 0 : 1);
