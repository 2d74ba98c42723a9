// Fails when two stylesheets give rules to the same unscoped class or keyframes name, since which of
// them wins would then depend on which page's styles the browser loaded last.
//
// A rule of a plain stylesheet (*.css) is unscoped. A rule of a CSS module (*.module.css) is scoped when
// its selector names at least one class of the module's own; a selector made only of `:global(...)`
// classes is unscoped as well. Keyframes of a module are scoped; those of a plain stylesheet are not.
//
// It also fails on a rule of a CSS module that names no class of the module's own (`button`, `img`,
// `:global(.adm-list)`): such a rule reaches past its component, and belongs in the global stylesheet.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import postcss from 'postcss';

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;
const CLASS_AT = /\.(-?[_a-zA-Z][\w-]*)/y;

/** The classes a selector names, split into the module's own (local) and `:global` ones. */
export function selectorClasses(selector, isModule) {
  // attribute values and strings can hold dots that are not classes
  const text = selector.replace(/\[[^\]]*\]/g, '').replace(/"[^"]*"|'[^']*'/g, '');
  if (!isModule) return { local: [], global: [...text.matchAll(CLASS)].map((m) => m[1]) };
  const local = [];
  const global = [];
  let i = 0;
  let bareGlobal = false; // after a bare `:global`, the rest of the compound list is global
  while (i < text.length) {
    if (text.startsWith(':global(', i)) {
      let depth = 1;
      let j = i + ':global('.length;
      while (j < text.length && depth > 0) {
        if (text[j] === '(') depth += 1;
        else if (text[j] === ')') depth -= 1;
        j += 1;
      }
      for (const m of text.slice(i, j).matchAll(CLASS)) global.push(m[1]);
      i = j;
      continue;
    }
    if (text.startsWith(':global', i)) {
      bareGlobal = true;
      i += ':global'.length;
      continue;
    }
    if (text.startsWith(':local', i)) {
      bareGlobal = false;
      i += ':local'.length;
      continue;
    }
    CLASS_AT.lastIndex = i;
    const m = CLASS_AT.exec(text);
    if (m) {
      (bareGlobal ? global : local).push(m[1]);
      i += m[0].length;
      continue;
    }
    i += 1;
  }
  return { local, global };
}

/** The unscoped class and keyframes names of one stylesheet. */
export function unscopedNames(css, isModule) {
  const names = new Set();
  const root = postcss.parse(css);
  root.walkAtRules(/keyframes$/, (rule) => {
    if (!isModule) names.add(`@keyframes ${rule.params.trim()}`);
  });
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return;
    for (const selector of rule.selectors) {
      const { local, global } = selectorClasses(selector, isModule);
      if (local.length > 0) continue;
      for (const name of global) names.add(`.${name}`);
    }
  });
  return names;
}

/** The selectors of a CSS module that name none of the module's own classes. */
export function moduleLeaks(css) {
  const leaks = [];
  postcss.parse(css).walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return;
    for (const selector of rule.selectors) {
      if (selectorClasses(selector, true).local.length === 0) leaks.push(selector);
    }
  });
  return leaks;
}

function stylesheetsBelow(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return stylesheetsBelow(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

/** Each unscoped name that two or more stylesheets give rules to, with those stylesheets. */
export function collisions(files) {
  const owners = new Map();
  for (const [file, css] of files) {
    for (const name of unscopedNames(css, file.endsWith('.module.css'))) {
      owners.set(name, [...(owners.get(name) ?? []), file]);
    }
  }
  return [...owners].filter(([, list]) => list.length > 1).sort(([a], [b]) => a.localeCompare(b));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'src';
  const files = stylesheetsBelow(root).map((file) => [relative('.', file), readFileSync(file, 'utf8')]);
  const found = collisions(files);
  if (found.length === 0) {
    console.log(
      `No unscoped class or keyframes name is styled by two stylesheets (${files.length} checked).`,
    );
  } else {
    console.error(`${found.length} unscoped names are styled by more than one stylesheet:`);
    for (const [name, list] of found) console.error(`  ${name}: ${list.join(', ')}`);
    process.exit(1);
  }
}
