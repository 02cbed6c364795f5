// npm run lighthouse: audits the production build as a phone would load it from a web host.
// Builds dist/morvane when it is missing or older than the sources, serves it with compression,
// runs Lighthouse (mobile preset, simulated throttling) on the local Chromium, prints the medians
// and writes them into bench/results.json. Everything stays on this machine. Each run of the app is
// followed by one of a plain fabric page (fabric's own build, one drawing canvas), so that the two
// scores share the machine's load; Lighthouse's benchmark index says how fast the machine was.
// LIGHTHOUSE_RUNS sets the number of runs (default 3); LIGHTHOUSE_PORT the server's port;
// LIGHTHOUSE_REPORT a file for the last run's whole report (JSON), to dig into.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { plainFabricPage } from '../bench/first-ink.mjs';
import { requireChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

const DIST = 'dist/morvane';
const RESULTS = 'bench/results.json';
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 0);
const BUILD_INPUTS = ['src', 'angular.json', 'ngsw-config.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json'];

/** The figures written to the results file, each read from a Lighthouse report. */
const FIGURES = {
  lh_performance: (lhr) => score(lhr.categories.performance),
  lh_fcp_ms: (lhr) => lhr.audits['first-contentful-paint'].numericValue,
  lh_lcp_ms: (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
  lh_tbt_ms: (lhr) => lhr.audits['total-blocking-time'].numericValue,
  lh_cls: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue,
  lh_best_practices: (lhr) => score(lhr.categories['best-practices']),
  lh_seo: (lhr) => score(lhr.categories.seo),
  lh_benchmark_index: (lhr) => lhr.environment.benchmarkIndex,
};
/** The plain page's figures, from its runs between the app's. */
const PLAIN_FIGURES = {
  lh_plain_performance: FIGURES.lh_performance,
  lh_plain_tbt_ms: FIGURES.lh_tbt_ms,
};

if (needsBuild()) {
  console.error('Building the production app…');
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { server, url } = await serveStatic(DIST, PORT);
const plain = await plainFabricPage({ width: 390, height: 644, heading: 'fabric' });
const chrome = await launch({
  chromePath: requireChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-gpu'],
});
const samples = Object.fromEntries([...Object.keys(FIGURES), ...Object.keys(PLAIN_FIGURES)].map((figure) => [figure, []]));
const findings = new Map();
try {
  for (let run = 1; run <= RUNS; run++) {
    console.error(`Lighthouse run ${run} of ${RUNS}`);
    const lhr = await audit(`${url}/`);
    const plainLhr = await audit(plain.url);
    for (const [figure, read] of Object.entries(PLAIN_FIGURES)) samples[figure].push(read(plainLhr));
    if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr, null, 1));
    for (const [figure, read] of Object.entries(FIGURES)) samples[figure].push(read(lhr));
    for (const finding of [...failedAudits(lhr), ...opportunities(lhr)]) findings.set(finding.id, finding);
  }
} finally {
  await chrome.kill();
  server.close();
  plain.close();
}

const figures = Object.fromEntries(Object.entries(samples).map(([figure, values]) => [figure, round(figure, median(values))]));
for (const [figure, values] of Object.entries(samples)) {
  console.log(`${figure.padEnd(20)} ${String(figures[figure]).padStart(6)}   (runs: ${values.map((v) => round(figure, v)).join(', ')})`);
}
if (findings.size > 0) {
  console.log('\nAudits below full marks, and suggestions:');
  for (const { id, title, display } of findings.values()) console.log(`- ${title} (${id})${display ? `: ${display}` : ''}`);
}
const previous = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : {};
writeFileSync(RESULTS, `${JSON.stringify({ ...previous, ...figures }, null, 2)}\n`);
console.log(`\n${RUNS} runs; medians. Written to ${RESULTS}.`);

async function audit(address) {
  const { lhr } = await lighthouse(address, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'best-practices', 'seo'],
  });
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return lhr;
}

/** Layout shift is a small fraction; every other figure is a whole score or millisecond count. */
function round(figure, value) {
  return figure === 'lh_cls' ? Math.round(value * 1000) / 1000 : Math.round(value);
}

function score(category) {
  return category.score * 100;
}

/** Scored audits that lost points, with the figure Lighthouse shows for them. */
function failedAudits(lhr) {
  return Object.values(lhr.categories)
    .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0))
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => ({ id: audit.id, title: audit.title, display: audit.displayValue }));
}

/** Lighthouse's suggestions that would save load time, with the saving it estimates. */
function opportunities(lhr) {
  return Object.values(lhr.audits)
    .filter((audit) => audit.details?.type === 'opportunity' && audit.details.overallSavingsMs > 0)
    .map((audit) => ({ id: audit.id, title: audit.title, display: `${audit.displayValue ?? ''} (about ${Math.round(audit.details.overallSavingsMs)} ms)` }));
}

function needsBuild() {
  const index = join(DIST, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.some((input) => existsSync(input) && newestChange(input) > built);
}

function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(stats.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
