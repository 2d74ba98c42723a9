// Builds the client (with the stand-in's sample settings) when dist is missing or older than the sources.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_WECHAT_PAY_KEY } from '../server/handlers/payment.mjs';

const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', '.env.standin'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

export function ensureBuild({ force = false } = {}) {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
  const changed = Math.max(...inputs.map(newest));
  if (force || !built || changed > built) {
    console.log('Building the client…');
    // the WeChat Pay key has no committed value: the build served by the stand-in gets the stand-in's
    // sample key here, unless the environment supplies one
    const env = { ...process.env };
    env.VITE_WECHAT_PAY_API_KEY ||= SAMPLE_WECHAT_PAY_KEY;
    execSync('npx vite build --mode standin', { stdio: 'inherit', env });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureBuild({ force: process.argv.includes('--force') });
