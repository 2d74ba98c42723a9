import { describe, expect, it } from 'vitest';
import { collisions, moduleLeaks, selectorClasses } from './css-scope-check.mjs';

describe('selectorClasses', () => {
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
