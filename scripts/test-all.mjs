// `npm test`: every check CI runs, in order; stops at the first failure. The end-to-end tests get one
// retry so that a test that passes only on its retry is told apart from a broken one: both fail the run,
// and the flaky ones are listed by name.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureBuild } from './ensure-build.mjs';

const E2E_REPORT = 'test-results/e2e-report.json';

/** The titles of the tests the JSON report marks as flaky (failed first, passed on a retry). */
export function flakyTests(report) {
  const found = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky')
          found.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  // the top-level suites are the files; the nested ones are describe blocks
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
}

function endToEnd() {
  rmSync(E2E_REPORT, { force: true });
  let failed = false;
  try {
    execSync('npx playwright test --retries=1 --reporter=list,json', {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_REPORT },
    });
  } catch {
    failed = true;
  }
  const flaky = existsSync(E2E_REPORT) ? flakyTests(JSON.parse(readFileSync(E2E_REPORT, 'utf8'))) : [];
  console.log(`\nFlaky tests (passed only on their retry): ${flaky.length === 0 ? 'none' : flaky.length}`);
  for (const title of flaky) console.log(`  ${title}`);
  if (failed || flaky.length > 0) throw new Error('end-to-end tests');
}

const steps = [
  ['Type check', () => execSync('npx tsc -b', { stdio: 'inherit' })],
  ['Lint and format', () => execSync('npx biome check .', { stdio: 'inherit' })],
  ['Unit and component tests', () => execSync('npx vitest run', { stdio: 'inherit' })],
  ['Production build', () => ensureBuild({ force: true })],
  ['Bundle size', () => execSync('node scripts/bundle-size.mjs', { stdio: 'inherit' })],
  ['End-to-end tests', endToEnd],
];

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, run] of steps) {
    console.log(`\n=== ${name} ===`);
    try {
      run();
    } catch {
      console.error(`\n${name} failed.`);
      process.exit(1);
    }
  }
  console.log('\nAll checks passed.');
}
