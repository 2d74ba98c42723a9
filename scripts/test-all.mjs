// `npm test`: every check CI runs, in order; stops at the first failure.
import { execSync } from 'node:child_process';
import { ensureBuild } from './ensure-build.mjs';

const steps = [
  ['Type check', () => execSync('npx tsc -b', { stdio: 'inherit' })],
  ['Lint and format', () => execSync('npx biome check .', { stdio: 'inherit' })],
  ['Unit and component tests', () => execSync('npx vitest run', { stdio: 'inherit' })],
  ['Production build', () => ensureBuild({ force: true })],
  ['Bundle size', () => execSync('node scripts/bundle-size.mjs', { stdio: 'inherit' })],
  ['End-to-end tests', () => execSync('npx playwright test', { stdio: 'inherit' })],
];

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
