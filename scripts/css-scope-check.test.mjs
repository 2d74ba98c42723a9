/*
 * Pins down the checks that keep CSS class names scoped, first on small inline stylesheets and
 * snippets of TSX, then on the real source tree. The pure functions take text, or pairs of file
 * name and text, and return plain lists, so each case compares whole results, order included. The
 * cases build up from splitting one selector, through rules that clash or leave their module, to
 * names used in code. The last block runs the checks together over `src`, so a stylesheet or
 * component edit can fail here too.
 */
import { describe, expect, it } from 'vitest';
import {
  checkTree,
  collisions,
  moduleLeaks,
  moduleNames,
  selectorClasses,
  unknownClasses,
  unstyledClasses,
} from './css-scope-check.mjs';

describe('selectorClasses', () => {
  // In a plain stylesheet every class is global; in a module only those under `:global` are.
  // Without parentheses `:global` covers what follows it, so both `.adm-button` and `.primary` are
  // global. The `.png` inside the attribute string must not be taken for a class.
  it.each([
    ['.row .name', false, [], ['row', 'name']],
    ['.row .name', true, ['row', 'name'], []],
    ['.sheet :global(.adm-popup-body) .title', true, ['sheet', 'title'], ['adm-popup-body']],
    [':global(.adm-swiper) :global(.adm-swiper-item)', true, [], ['adm-swiper', 'adm-swiper-item']],
    [':global .adm-button.primary', true, [], ['adm-button', 'primary']],
    ['a[href$=".png"] .row', true, ['row'], []],
  ])('%s (module: %s)', (selector, isModule, local, global) => {
    expect(selectorClasses(selector, isModule)).toEqual({ local, global });
  });
});

describe('collisions', () => {
  it('finds a class two plain stylesheets style, whatever the ancestor', () => {
    const found = collisions([
      ['a.css', '.page-a .page-body { color: red }'],
      ['b.css', '.page-b .page-body { color: blue }'],
    ]);
    // `.page-a` and `.page-b` each occur in one file and are not reported; only the styled
    // element's class counts.
    expect(found).toEqual([['.page-body', ['a.css', 'b.css']]]);
  });

  it('leaves module classes alone, and counts their global-only rules', () => {
    const found = collisions([
      ['a.module.css', '.page-body { color: red } .x :global(.adm-list) { margin: 0 }'],
      ['b.module.css', '.page-body { color: blue } :global(.adm-list) { margin: 1px }'],
      ['global.css', '.adm-list { padding: 0 } @keyframes spin { to { opacity: 1 } }'],
      ['c.module.css', '@keyframes spin { to { opacity: 0 } }'],
      ['d.css', '@keyframes spin { to { opacity: 0 } }'],
    ]);
    // `.x :global(.adm-list)` in a.module.css is held by the local `.x`, so that file is missing
    // from the first entry. Keyframes in c.module.css are scoped to it and do not clash.
    expect(found).toEqual([
      ['.adm-list', ['b.module.css', 'global.css']],
      ['@keyframes spin', ['global.css', 'd.css']],
    ]);
  });
});

describe('moduleLeaks', () => {
  it('lists the rules of a module that reach past its own classes', () => {
    const css = `
      .row { margin: 0 }
      .row img, button { width: 1px }
      :global(.adm-list) { padding: 0 }
      .sheet :global(.adm-popup-body) { padding: 0 }
      @keyframes spin { from { opacity: 0 } to { opacity: 1 } }
      @media (orientation: landscape) { img { width: 2px } }
    `;
    expect(moduleLeaks(css)).toEqual(['button', ':global(.adm-list)', 'img']);
  });
});

describe('unknownClasses', () => {
  const modules = {
    './row.module.css': moduleNames(`
      .row { margin: 0 }
      .row :global(.adm-list) .row-title { padding: 0 }
      .tab-1, .tab-2 { width: 1px }
      @keyframes spin { to { opacity: 1 } }
    `),
  };
  // null stands for a module whose names are not known, which turns the check off for it.
  const namesOf = (specifier) => modules[specifier] ?? null;
  const read = (code) => unknownClasses(code, 'tsx', namesOf).map(({ line, name }) => `${line}: ${name}`);

  // A partly computed name is matched by its written prefix: `tab-` fits `.tab-1`, whereas `tabs-`
  // fits nothing and is reported with an ellipsis. With no written part there is nothing to check.
  it.each([
    ['a dotted read', 'styles.row', []],
    ['a bracketed read', "styles['row-title']", []],
    ['a keyframes name', 'styles.spin', []],
    ['a typo', 'styles.rwo', ['2: rwo']],
    ['a class of a global selector', "styles['adm-list']", ['2: adm-list']],
    ['a template without a value', 'styles[`row-title`]', []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code under test holds a template
    ['a run-time name whose prefix some class has', 'styles[`tab-${i}`]', []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code under test holds a template
    ['a run-time name whose prefix no class has', 'styles[`tabs-${i}`]', ['2: tabs-…']],
    ['a name wholly computed', 'styles[look]', []],
    ['a choice between two names', "styles[on ? 'row' : 'rows']", ['2: rows']],
  ])('%s', (_, expression, found) => {
    const code = `import styles from './row.module.css';\nexport const x = <div className={${expression}} />;`;
    expect(read(code)).toEqual(found);
  });

  it('reads every module under its own name, and leaves unknown modules and other objects alone', () => {
    const code = [
      "import row from './row.module.css';",
      "import other from '../other.module.css';",
      "const styles = { rwo: 'x' };",
      'export const a = [row.row, row.rwo, other.anything, styles.rwo];',
      "import { rwo } from './row.module.css';",
    ].join('\n');
    expect(read(code)).toEqual(['5: rwo', '4: rwo']);
  });
});

describe('unstyledClasses', () => {
  const styled = new Set(['nav-root', 'app-column', 'adm-list']);
  const found = (attribute) =>
    unstyledClasses(`export const x = (\n  <div ${attribute} />\n);`, 'tsx', styled).map(
      ({ line, name }) => `${line}: ${name}`,
    );

  // Only whole written words count: `rush-buy-page` is set off by a space, but `tab-` runs into a
  // value and is skipped.
  it.each([
    ['a styled name', 'className="nav-root"', []],
    ['a name nothing styles', 'className="sou-captions"', ['2: sou-captions']],
    ['several names, one unstyled', 'className="nav-root  cc-entry"', ['2: cc-entry']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code under test holds a template
    ['a written word beside a module class', 'className={`rush-buy-page ${stage.x}`}', ['2: rush-buy-page']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code under test holds a template
    ['a word joined to a value is not a name', 'className={`tab-${i} app-column`}', []],
    ['either side of a choice', 'className={on ? "app-column" : "off"}', ['2: off']],
    ['an expression is not checked', 'className={styles.row}', []],
    ['another class attribute', 'bodyClassName="page-body"', ['2: page-body']],
    ['not a class attribute', 'title="sou-captions"', []],
  ])('%s', (_, attribute, expected) => {
    expect(found(attribute)).toEqual(expected);
  });
});

describe('the source tree', () => {
  it('has no class styled by two stylesheets unscoped, no module rule past its module, no unknown class and no unstyled written class', () => {
    const found = checkTree('src');
    // Guards against a pass by default: a scan that found no stylesheets would also return four
    // empty lists.
    expect(found.stylesheets).toBeGreaterThan(50);
    // Comparing the four lists as one object shows the findings of every check in a single
    // failure.
    expect({
      collisions: found.collisions,
      leaks: found.leaks,
      lookups: found.lookups,
      unstyled: found.unstyled,
    }).toEqual({
      collisions: [],
      leaks: [],
      lookups: [],
      unstyled: [],
    });
  });
});
