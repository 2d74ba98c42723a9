// Fails when two stylesheets give rules to the same unscoped class or keyframes name, since which of
// them wins would then depend on which page's styles the browser loaded last.
//
// A rule of a plain stylesheet (*.css) is unscoped. A rule of a CSS module (*.module.css) is scoped when
// its selector names at least one class of the module's own; a selector made only of `:global(...)`
// classes is unscoped as well. Keyframes of a module are scoped; those of a plain stylesheet are not.
//
// It also fails on a rule of a CSS module that names no class of the module's own (`button`, `img`,
// `:global(.adm-list)`): such a rule reaches past its component, and belongs in the global stylesheet.
//
// And it fails on a class a code file reads from a CSS module it imports (`styles.row`,
// `styles['box-row']`) that the module does not have: the element would be drawn unstyled, silently.
// A name built at run time (styles[`tab-${i}`]) needs at least one class starting with its written
// prefix; a name wholly computed (styles[look]) is not checked.
//
// And it fails on a class name written out in a class attribute (`className="row"`, the written words of
// a template, either side of a choice) that no rule of a plain stylesheet or `:global` rule styles: the
// name styles nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import postcss from 'postcss';
import { parseAst } from 'vite';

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

/** The names a CSS module exports: its own classes and keyframes. */
export function moduleNames(css) {
  const names = new Set();
  const root = postcss.parse(css);
  root.walkAtRules(/keyframes$/, (rule) => {
    names.add(rule.params.trim());
  });
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return;
    for (const selector of rule.selectors) {
      for (const name of selectorClasses(selector, true).local) names.add(name);
    }
  });
  return names;
}

/**
 * What a member read `object[key]` names: `{ name }` for a written name, `{ prefix }` for a template
 * with a written start, several for a choice between them, none when computed.
 */
function keysOf(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return [{ name: node.value }];
  if (node.type === 'TemplateLiteral') {
    const start = node.quasis[0].value.cooked ?? '';
    if (node.expressions.length === 0) return [{ name: start }];
    return start === '' ? [] : [{ prefix: start }];
  }
  if (node.type === 'ConditionalExpression') return [...keysOf(node.consequent), ...keysOf(node.alternate)];
  return [];
}

function walkNodes(node, visit) {
  if (Array.isArray(node)) {
    for (const child of node) walkNodes(child, visit);
    return;
  }
  if (!node || typeof node.type !== 'string') return;
  visit(node);
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'parent' && value && typeof value === 'object') walkNodes(value, visit);
  }
}

/**
 * The classes a code file reads from the CSS modules it imports that those modules lack, each as
 * `{ line, module, name }` (a run-time name as its prefix followed by `…`). `namesOf(specifier)`
 * answers a module's names, or null for a module it cannot read (whose reads are then not checked).
 */
export function unknownClasses(code, lang, namesOf) {
  const ast = parseAst(code, { lang });
  const lineAt = (offset) => code.slice(0, offset).split('\n').length;
  const found = [];
  const check = (offset, module, names, key) => {
    const known =
      key.name !== undefined ? names.has(key.name) : [...names].some((n) => n.startsWith(key.prefix));
    if (!known) found.push({ line: lineAt(offset), module, name: key.name ?? `${key.prefix}…` });
  };
  const objects = new Map(); // the local name of each module's default import → [module, names]
  for (const statement of ast.body) {
    if (statement.type !== 'ImportDeclaration' || !statement.source.value.endsWith('.module.css')) continue;
    const module = statement.source.value;
    const names = namesOf(module);
    if (!names) continue;
    for (const specifier of statement.specifiers) {
      if (specifier.type === 'ImportDefaultSpecifier') objects.set(specifier.local.name, [module, names]);
      // import { row } from './x.module.css'
      else if (specifier.type === 'ImportSpecifier')
        check(specifier.start, module, names, { name: specifier.imported.name ?? specifier.imported.value });
    }
  }
  walkNodes(ast.body, (node) => {
    if (node.type !== 'MemberExpression' || node.object.type !== 'Identifier') return;
    const source = objects.get(node.object.name);
    if (!source) return;
    const keys = node.computed ? keysOf(node.property) : [{ name: node.property.name }];
    for (const key of keys) check(node.property.start, ...source, key);
  });
  return found;
}

/** The whole class names written in one class attribute value: `{ offset, name }` each. */
function writtenClasses(node) {
  if (!node) return [];
  if (node.type === 'JSXExpressionContainer') return writtenClasses(node.expression);
  if (node.type === 'Literal' && typeof node.value === 'string') {
    return node.value.split(/\s+/).flatMap((name) => (name ? [{ offset: node.start, name }] : []));
  }
  if (node.type === 'TemplateLiteral') {
    return node.quasis.flatMap((quasi, i) => {
      const words = (quasi.value.cooked ?? '').split(/(\s+)/);
      // a word that touches a value is only part of a name
      if (i > 0) words[0] = '';
      if (i < node.quasis.length - 1) words[words.length - 1] = '';
      return words.flatMap((name) => (name.trim() ? [{ offset: quasi.start, name }] : []));
    });
  }
  if (node.type === 'ConditionalExpression')
    return [...writtenClasses(node.consequent), ...writtenClasses(node.alternate)];
  if (node.type === 'LogicalExpression') return writtenClasses(node.right);
  return [];
}

/**
 * The class names a code file writes out in its class attributes (`className`, `bodyClassName`, …)
 * that are not in `styled`, the classes some global rule styles: each as `{ line, name }`.
 */
export function unstyledClasses(code, lang, styled) {
  const ast = parseAst(code, { lang });
  const lineAt = (offset) => code.slice(0, offset).split('\n').length;
  const found = [];
  walkNodes(ast.body, (node) => {
    if (node.type !== 'JSXAttribute' || typeof node.name.name !== 'string') return;
    if (!/^(className|\w+ClassName)$/.test(node.name.name)) return;
    for (const { offset, name } of writtenClasses(node.value)) {
      if (!styled.has(name)) found.push({ line: lineAt(offset), name });
    }
  });
  return found;
}

function filesBelow(dir, test) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesBelow(path, test);
    return test(name) ? [path] : [];
  });
}

/** Everything the checks find over the stylesheets and code files below `root`. */
export function checkTree(root) {
  const sheets = filesBelow(root, (name) => name.endsWith('.css')).map((file) => [
    relative('.', file),
    readFileSync(file, 'utf8'),
  ]);
  const leaks = sheets
    .filter(([file]) => file.endsWith('.module.css'))
    .flatMap(([file, css]) => moduleLeaks(css).map((selector) => `${file}: ${selector}`));
  const styled = new Set();
  for (const [file, css] of sheets) {
    for (const name of unscopedNames(css, file.endsWith('.module.css'))) {
      if (name.startsWith('.')) styled.add(name.slice(1));
    }
  }
  const codeFiles = filesBelow(root, (name) => /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name));
  const unstyled = codeFiles.flatMap((file) =>
    unstyledClasses(readFileSync(file, 'utf8'), 'tsx', styled).map(
      ({ line, name }) => `${relative('.', file)}:${line}: "${name}"`,
    ),
  );
  const namesByPath = new Map();
  const lookups = filesBelow(root, (name) => /\.tsx?$/.test(name) && !name.endsWith('.d.ts')).flatMap(
    (file) => {
      const code = readFileSync(file, 'utf8');
      if (!code.includes('.module.css')) return [];
      const namesOf = (specifier) => {
        if (!specifier.startsWith('.')) return null;
        const path = resolve(dirname(file), specifier);
        if (!namesByPath.has(path)) {
          let css = null;
          try {
            css = readFileSync(path, 'utf8');
          } catch {
            // a missing module is the type check's and the build's to report
          }
          namesByPath.set(path, css === null ? null : moduleNames(css));
        }
        return namesByPath.get(path);
      };
      return unknownClasses(code, file.endsWith('.tsx') ? 'tsx' : 'ts', namesOf).map(
        ({ line, module, name }) => `${relative('.', file)}:${line}: ${module} has no class "${name}"`,
      );
    },
  );
  return {
    stylesheets: sheets.length,
    collisions: collisions(sheets).map(([name, list]) => `${name}: ${list.join(', ')}`),
    leaks,
    lookups,
    unstyled,
  };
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
  const found = checkTree(process.argv[2] ?? 'src');
  const reports = [
    [found.collisions, 'unscoped names are styled by more than one stylesheet'],
    [found.leaks, "rules of CSS modules name none of their module's own classes"],
    [found.lookups, 'classes read from CSS modules are not in them'],
    [found.unstyled, 'class names written in class attributes are styled by no global rule'],
  ].filter(([list]) => list.length > 0);
  if (reports.length === 0) {
    console.log(
      `No unscoped class or keyframes name is styled by two stylesheets, every module rule names a class ` +
        `of its own, every class read from a module is in it and every class name written out is styled ` +
        `(${found.stylesheets} stylesheets checked).`,
    );
  } else {
    for (const [list, what] of reports) {
      console.error(`${list.length} ${what}:`);
      for (const line of list) console.error(`  ${line}`);
    }
    process.exit(1);
  }
}
