// The whole check: system deps, types, lint, unit + component tests, build, browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

// The browser tests' JSON report, kept after the run (test-results/ is not committed).
const browserReport = resolve(process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ?? 'test-results/browser-tests.json');

const steps = [
  ['system packages', 'node', ['scripts/ensure-system-deps.mjs']],
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['format', 'npm', ['run', 'format:check']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npm', ['run', 'build']],
  ['size budget', 'node', ['scripts/bench-size.mjs']],
  ['browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_FILE: browserReport }],
];

/** Every test of a JSON report's suite tree, with the titles that lead to it. */
function* testsOf(suite, titles = []) {
  const path = suite.title ? [...titles, suite.title] : titles;
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? [])
      yield { test, name: [test.projectName, ...path, spec.title].filter(Boolean).join(' › ') };
  }
  for (const child of suite.suites ?? []) yield* testsOf(child, path);
}

/** The browser step's last lines: the counts, then every journey that passed only on a retry. */
function reportBrowserTests(started) {
  if (!existsSync(browserReport) || statSync(browserReport).mtimeMs < started) {
    console.log(`browser tests: no report of this run at ${browserReport}`);
    return;
  }
  const report = JSON.parse(readFileSync(browserReport, 'utf8'));
  const counts = { expected: 0, flaky: 0, unexpected: 0 };
  const flaky = [];
  for (const suite of report.suites ?? []) {
    for (const { test, name } of testsOf(suite)) {
      if (test.status in counts) counts[test.status] += 1;
      if (test.status === 'flaky') flaky.push(name);
    }
  }
  console.log(`browser tests: ${counts.expected} passed, ${counts.flaky} flaky, ${counts.unexpected} failed`);
  for (const name of flaky) console.log(`  flaky: ${name}`);
}

for (const [name, cmd, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (name === 'browser tests') reportBrowserTests(started);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`--- ${name}: ok (${seconds}s)`);
}
