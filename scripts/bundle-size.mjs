// Measures what the first screen loads (the entry script, its static imports and the CSS that
// index.html links), gzipped, and fails over the budget; prints the brotli size the server sends too.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

// The tab shell with the home tab: the files its import fetches beyond the first screen (the start of a
// returning user fetches them beside the entry script), at most three, within their budget.
const SHELL_BUDGET_KB = 20;
const SHELL_MAX_FILES = 3;
const entry = [...files].find((file) => file.endsWith('.js') && html.includes(`src="/${file}"`));
const entryText = entry ? readFileSync(join(dist, entry), 'utf8') : '';
const depTable =
  /m\.f=\[([^\]]*)\]/
    .exec(entryText)?.[1]
    ?.match(/"[^"]+"/g)
    ?.map((name) => JSON.parse(name)) ?? [];
const shellImport = /import\(`\.\/(tab-shell-[^`]+\.js)`\)[^;]*?__vite__mapDeps\(\[([\d,]+)\]\)/.exec(
  entryText,
);
const shellFiles = shellImport
  ? shellImport[2]
      .split(',')
      .map((index) => depTable[Number(index)])
      .filter((file) => file !== undefined && !files.has(file))
  : [];
const shellKb =
  shellFiles.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) /
  1024;
console.log(
  `Tab shell and home tab (${shellFiles.join(', ') || 'missing'}): ${shellFiles.length} files ` +
    `(at most ${SHELL_MAX_FILES}), ${shellKb.toFixed(1)} KB gzip (budget ${SHELL_BUDGET_KB} KB)`,
);
if (shellFiles.length === 0 || shellFiles.length > SHELL_MAX_FILES || shellKb > SHELL_BUDGET_KB) {
  console.error('The tab shell is missing, in too many files or over its budget.');
  process.exit(1);
}

// Lazy chunks that an issue gives a budget of their own: every asset whose name starts with the
// chunk's name (its script and its CSS), gzipped.
const NAMED_CHUNKS = [
  { label: "Toolkit's shared modules", prefix: 'toolkit-', budgetKb: 45 },
  { label: 'Payment sheet', prefix: 'payment-component-', budgetKb: 40 },
  { label: 'Series buy page', prefix: 'box-buy-page-', budgetKb: 60 },
  { label: 'Opening page', prefix: 'box-open-page-', budgetKb: 60 },
  { label: 'Physical product page', prefix: 'souvenir-v2-page-', budgetKb: 60 },
  { label: 'Lucky-bag page', prefix: 'luck-bag-buy-page-', budgetKb: 60 },
  { label: 'Diamond shop', prefix: 'chip-store-page-', budgetKb: 60 },
  { label: 'Pre-recharge page', prefix: 'predeposit-page-', budgetKb: 60 },
];
const assets = readdirSync(join(dist, 'assets'));
let overChunk = false;
for (const chunk of NAMED_CHUNKS) {
  const parts = assets.filter((name) => name.startsWith(chunk.prefix) && /\.(?:js|css)$/.test(name));
  const size = parts.reduce(
    (sum, name) => sum + gzipSync(readFileSync(join(dist, 'assets', name)), { level: 9 }).length,
    0,
  );
  console.log(
    `${chunk.label} chunk (${parts.join(', ') || 'missing'}): ${(size / 1024).toFixed(1)} KB gzip (budget ${chunk.budgetKb} KB)`,
  );
  if (parts.length === 0 || size / 1024 > chunk.budgetKb) overChunk = true;
}
if (overChunk) {
  console.error('A named chunk is missing or over its budget.');
  process.exit(1);
}
