// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

/**
 * Checks over the whole source tree that no single module test would see.
 *
 * Kangxi radicals and CJK radical supplements (U+2E80–U+2FDF) look like ideographs but are not: a font
 * without them draws boxes, and search and screen readers read radicals. A text the user sees is written
 * with the ideograph it stands for. A value the server expects byte for byte would have to stay as the
 * server writes it; such a value goes into SERVER_BOUND with the file it is in (there is none today).
 */

const ROOT = join(__dirname, '..');
const SOURCES = ['src', 'public/assets'];
const TEXT_FILES = new Set(['.ts', '.tsx', '.css', '.json', '.txt', '.html', '.svg']);

const SERVER_BOUND: ReadonlyArray<{ file: string; text: string }> = [];

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT_FILES.has(extname(entry.name))) yield path;
  }
}

/** The text with JavaScript escapes and HTML character references written out. */
function decoded(text: string): string {
  const char = (hex: string) => String.fromCodePoint(Number.parseInt(hex, 16));
  return text
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_, hex: string) => char(hex))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => char(hex))
    .replace(/&#x([0-9a-fA-F]+);/g, (_, hex: string) => char(hex))
    .replace(/&#([0-9]+);/g, (_, dec: string) => String.fromCodePoint(Number(dec)));
}

const RADICAL = /[\u2E80-\u2FDF]/u;

/** Each line of `text` that holds a radical, as "line: U+code radical, …". */
function radicalLines(text: string): string[] {
  const found: string[] = [];
  decoded(text)
    .split('\n')
    .forEach((line, index) => {
      const radicals = [...line].filter((c) => RADICAL.test(c));
      if (radicals.length === 0) return;
      const named = radicals.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()} ${c}`);
      found.push(`${index + 1}: ${named.join(', ')}`);
    });
  return found;
}

describe('the radical finder', () => {
  it.each([
    ['a plain ideograph', '暂无库存', []],
    ['a Kangxi radical', '暂⽆库存', ['1: U+2F46 ⽆']],
    ['a radical supplement', '兑换⻚面', ['1: U+2EDA ⻚']],
    ['an escape in code', "'原因\\u2F46法'", ['1: U+2F46 ⽆']],
    ['a braced escape', "'\\u{2f00}个'", ['1: U+2F00 ⼀']],
    ['an HTML reference', '<p>&#x2F64;&#12103;</p>', ['1: U+2F64 ⽤, U+2F47 ⽇']],
    ['the line it is on', 'a\nb⽀', ['2: U+2F40 ⽀']],
  ])('%s', (_name, text, lines) => {
    expect(radicalLines(text)).toEqual(lines);
  });
});

describe('the source tree', () => {
  it('writes ideographs, not radicals that look like them', () => {
    const found: string[] = [];
    for (const dir of SOURCES) {
      for (const path of files(join(ROOT, dir))) {
        // this file's own cases are written with radicals on purpose
        if (path === __filename) continue;
        const file = relative(ROOT, path);
        let text = readFileSync(path, 'utf8');
        for (const allowed of SERVER_BOUND)
          if (allowed.file === file) text = text.replaceAll(allowed.text, '');
        for (const line of radicalLines(text)) found.push(`${file}:${line}`);
      }
    }
    expect(found).toEqual([]);
  });
});

describe('colours', () => {
  // the phone toolkit writes 0xAARRGGBB and CSS reads #RRGGBBAA, so #33000000 meant as black at 20 %
  // draws as transparent red: a colour with alpha is written as rgba()
  it('carry their alpha in rgba(), never in an eight-digit hex', () => {
    const found: string[] = [];
    for (const path of files(join(ROOT, 'src'))) {
      if (path === __filename) continue;
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, index) => {
          for (const match of line.matchAll(/#[0-9a-fA-F]{8}\b/g)) {
            found.push(`${relative(ROOT, path)}:${index + 1}: ${match[0]}`);
          }
        });
    }
    expect(found).toEqual([]);
  });
});

describe('build settings', () => {
  // the build replaces `import.meta.env.NAME` by that one value; any other use of `import.meta.env`
  // builds the whole environment into the client, every VITE_ variable of the build with it
  it('are read one by one, by name', () => {
    const found: string[] = [];
    for (const path of files(join(ROOT, 'src'))) {
      if (path === __filename || /\.test\.tsx?$/.test(path)) continue;
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, index) => {
          const code = line.replace(/\/\/.*$|^\s*\*.*$/, '');
          const whole = /import\.meta\.env(?!\.[A-Z_][A-Z0-9_]*\b)|\(import\.meta as [^)]*\)\.env/.test(code);
          if (whole) found.push(`${relative(ROOT, path)}:${index + 1}: ${line.trim()}`);
        });
    }
    expect(found).toEqual([]);
  });
});
