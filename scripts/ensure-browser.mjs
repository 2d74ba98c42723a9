// Before the tests: Chromium and the Chinese font must be there. As root on Debian or Ubuntu, what is
// missing is installed from the distribution's packages; otherwise the run stops with one line saying
// what to install.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath, FONT_PACKAGE, hasChineseFont } from './browser.mjs';

function missing() {
  const packages = [];
  const browser = chromiumPath();
  if (!browser || !existsSync(browser)) packages.push('chromium');
  if (!hasChineseFont()) packages.push(FONT_PACKAGE);
  return packages;
}

function canInstall() {
  return process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
}

let packages = missing();
if (packages.length > 0 && process.env.CHROMIUM_PATH && packages.includes('chromium')) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  process.exit(1);
}
if (packages.length > 0 && canInstall()) {
  console.log(`Installing ${packages.join(' and ')} from the distribution's packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
      stdio: 'inherit',
      env,
    });
  } catch {
    // reported below with what is still missing
  }
  packages = missing();
}
if (packages.length > 0) {
  console.error(
    `The end-to-end tests need ${packages.join(' and ')}: install ${packages.length > 1 ? 'them' : 'it'} with ` +
      `"sudo apt-get install ${packages.join(' ')}"` +
      (packages.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium binary)' : '') +
      ', then run npm test again.',
  );
  process.exit(1);
}
