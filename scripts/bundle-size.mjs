// Measures what the first screen loads (the entry script, its static imports and the CSS that
// index.html links), gzipped, and fails over the budget; prints the brotli size the server sends too.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const BUDGET_KB = 85;
const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: build first');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = match[0];
  const url = match[1];
  if (!url.startsWith('/assets/')) continue;
  if (tag.startsWith('<link') && !/rel="(?:stylesheet|modulepreload)"/.test(tag)) continue;
  files.add(url.slice(1));
}
let total = 0;
let totalBrotli = 0;
for (const file of files) {
  const data = readFileSync(join(dist, file));
  const size = gzipSync(data, { level: 9 }).length;
  const brotli = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  total += size;
  totalBrotli += brotli;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} KB gzip, ${(brotli / 1024).toFixed(1)} KB brotli`);
}
const kb = total / 1024;
console.log(
  `First screen JavaScript and CSS: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB), ` +
    `${(totalBrotli / 1024).toFixed(1)} KB brotli`,
);
if (kb > BUDGET_KB) {
  console.error('Over budget.');
  process.exit(1);
}
