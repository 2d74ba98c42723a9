// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The network client judges an answer only for a request with a success callback: a `post` or
 * `postDomain` without one never looks at "success", so a refusal shows nothing. This lists every such
 * request in the client's sources; there must be none.
 */

/**
 * The source with the insides of comments, string and template texts and regular expressions
 * replaced by spaces (line breaks kept), so that brackets and commas in them are not read as code.
 */
function codeOnly(source: string): string {
  const out = source.split('');
  const blank = (from: number, to: number) => {
    for (let k = from; k < to; k += 1) if (out[k] !== '\n') out[k] = ' ';
  };
  /** For each open template text: the brace depth of its `${`. */
  const templates: number[] = [];
  let braces = 0;
  let lastCode = '';
  let i = 0;
  const text = (from: number, quote: string): number => {
    let k = from;
    while (k < source.length && source[k] !== quote) {
      if (source[k] === '\\') k += 1;
      else if (quote === '`' && source[k] === '$' && source[k + 1] === '{') return k;
      k += 1;
    }
    return k;
  };
  while (i < source.length) {
    const c = source[i]!;
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? source.length : end;
      blank(i, stop);
      i = stop;
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      blank(i, stop);
      i = stop;
    } else if (c === '"' || c === "'") {
      const end = text(i + 1, c);
      blank(i + 1, end);
      i = end + 1;
      lastCode = c;
    } else if (c === '`' || (c === '}' && templates.length > 0 && templates.at(-1) === braces)) {
      if (c === '}') templates.pop();
      const end = text(i + 1, '`');
      blank(i + 1, end);
      if (source[end] === '$') {
        templates.push(braces);
        i = end + 2;
      } else i = end + 1;
      lastCode = '`';
    } else if (c === '/' && (lastCode === '' || '(,=:[!&|?{};'.includes(lastCode))) {
      let k = i + 1;
      let inClass = false;
      while (k < source.length && source[k] !== '\n' && (inClass || source[k] !== '/')) {
        if (source[k] === '\\') k += 1;
        else if (source[k] === '[') inClass = true;
        else if (source[k] === ']') inClass = false;
        k += 1;
      }
      blank(i + 1, k);
      i = k + 1;
      lastCode = '/';
    } else {
      if (c === '{') braces += 1;
      else if (c === '}') braces -= 1;
      if (!/\s/.test(c)) lastCode = c;
      i += 1;
    }
  }
  return out.join('');
}

/** The top-level arguments of the call whose opening bracket is at `open`, as [start, end) ranges. */
function argumentRanges(code: string, open: number): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  let depth = 0;
  let start = open + 1;
  for (let k = open; k < code.length; k += 1) {
    const c = code[k]!;
    if ('([{'.includes(c)) depth += 1;
    else if (')]}'.includes(c)) {
      depth -= 1;
      if (depth === 0) {
        if (code.slice(start, k).trim() !== '') ranges.push([start, k]);
        return ranges;
      }
    } else if (c === ',' && depth === 1) {
      ranges.push([start, k]);
      start = k + 1;
    }
  }
  return ranges;
}

/** The requests of one source text that have no success callback, by line number and endpoint. */
function unjudgedPosts(source: string): string[] {
  const code = codeOnly(source);
  const found: string[] = [];
  for (const call of code.matchAll(/\bHttpUtil\s*\.\s*(post|postDomain)\s*\(/g)) {
    const open = call.index + call[0].length - 1;
    const args = argumentRanges(code, open).map(([from, to]) => source.slice(from, to).trim());
    const success = args[call[1] === 'post' ? 2 : 3];
    if (success === undefined || success === 'null' || success === 'undefined') {
      const line = source.slice(0, call.index).split('\n').length;
      found.push(`${line}: ${call[1]} ${args[0] ?? ''}`);
    }
  }
  return found;
}

function sourcesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesBelow(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('requests whose answer is never judged', () => {
  it.each([
    ["HttpUtil.post('a.json', (message) => Loading.showError(message));", ["1: post 'a.json'"]],
    ["HttpUtil.post('a.json', onError, null, { data: { page: 1 } });", ["1: post 'a.json'"]],
    ["HttpUtil.post('a.json', null, undefined)", ["1: post 'a.json'"]],
    ["HttpUtil.post('a.json')", ["1: post 'a.json'"]],
    [
      "HttpUtil.postDomain('blindbox/a.json', { code }, (m) => toast(m));",
      ["1: postDomain 'blindbox/a.json'"],
    ],
    ["x();\nHttpUtil\n  .post(\n    'a.json',\n    (m) => f(m),\n  );", ["2: post 'a.json'"]],
    ["HttpUtil.post('a.json', null, (answer) => show(answer, ')'));", []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template
    ['HttpUtil.post(`${base}(1).json`, (m) => f(`${m}, (`), () => done());', []],
    ["HttpUtil.post('a.json', (m) => f(m.replace(/[(,]/g, '')), ok);", []],
    ["HttpUtil.postDomain('blindbox/a.json', params, null, (response) => read(response));", []],
    ["// HttpUtil.post('old.json', null)\n/* HttpUtil.post('older.json') */", []],
    ['const text = \'HttpUtil.post("a.json")\';', []],
  ])('%s', (source, expected) => {
    expect(unjudgedPosts(source)).toEqual(expected);
  });

  it('none in the client', () => {
    const root = join(__dirname, '..');
    const found = sourcesBelow(root).flatMap((path) =>
      unjudgedPosts(readFileSync(path, 'utf8')).map((hit) => `${relative(root, path)}:${hit}`),
    );
    expect(found).toEqual([]);
  });
});
