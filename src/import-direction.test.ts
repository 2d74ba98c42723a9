// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * Which way the app's modules may import each other, checked over every import in src/ (static,
 * re-exports, side-effect imports and `import()`; tests and their helpers may reach anywhere).
 *
 * - The shared pieces (service/, platform/, model/, routers/, cipher/, life_state/, address_picker/,
 *   common.ts, settings.ts) never import a page, nor the start-up modules (main, app, wiring,
 *   native-host), which put the layers together and hand the lower ones what they need of the upper.
 * - The platform adapters know nothing of the client above them: no router, no `Common`, no app
 *   service but the native channel they carry.
 * - model/ and cipher/ import only each other and the build settings.
 * - A page imports the shared pieces, its own area's folder, and the folders that own a shared
 *   building block (OWNERS); any other page folder only by an edge listed in EXCEPTIONS.
 * - `common.ts` is on no cycle of static imports: what it uses never needs it back at load time.
 *
 * An exception names the importing file and the imported module exactly, with the reason it stands.
 */

const SRC = __dirname;

const SHARED =
  /^(service|platform|model|routers|cipher|life_state|address_picker)\/|^(common|common-[\w-]+|settings)\.ts$/;
const START_UP = /^(main\.tsx|app\.tsx|wiring\.ts|native-host\.ts)$/;

/** Page folders that own a building block other pages use (the payment sheet, the box opening, …). */
const OWNERS = new Set(['public', 'payment', 'box-open', 'recycle', 'share-system', 'address']);

type Edge = { from: string; to: string };

const EXCEPTIONS: ReadonlyArray<Edge & { why: string }> = [
  ...[
    'pages/public/text-content-type.ts',
    'pages/login/login-choose-page.tsx',
    'pages/public/public-text-page.tsx',
    'pages/public/image-public-page.tsx',
    'pages/public/web-page.tsx',
    'pages/search/search-page.tsx',
    'pages/activity-area/activity-area-page.tsx',
    'pages/normal-area/normal-area-page.tsx',
  ].map((to) => ({ from: 'routers/route-handlers.tsx', to, why: 'the route table opens the pages' })),
  { from: 'routers/empty-page.tsx', to: 'pages/public/app-bar.tsx', why: 'the page of an unknown route' },
  // the tab shell holds its tabs and the dialogs it opens at start
  ...[
    'pages/daily-coupons-fetch/daily-coupons-tab.tsx',
    'pages/home/home-page.tsx',
    'pages/mine/mine-page.tsx',
    'pages/coupon-center/coupon-center-get-tip-page.tsx',
    'pages/new-comer-coupons/new-comer-coupons-page.tsx',
  ].map((to) => ({ from: 'pages/index/index-page.tsx', to, why: 'the tab shell holds its tabs' })),
  { from: 'pages/launch/launch-page.tsx', to: 'pages/index/load-index-page.ts', why: 'opens the tab shell' },
  {
    from: 'pages/daily-coupons-fetch/daily-coupons-fetch-page.tsx',
    to: 'pages/coupon-center/coupon-center-page.tsx',
    why: 'shows the coupon centre as its body',
  },
  {
    from: 'pages/home/redpacket-share.ts',
    to: 'pages/redpacket_activity/model/redpacket-share.ts',
    why: 'the home opens the red packet share',
  },
  {
    from: 'pages/home/redpacket-share.ts',
    to: 'pages/redpacket_activity/components/redpacket-activity-share-page.tsx',
    why: 'the home opens the red packet share',
  },
  // the rush buy and the three-choose-one game build on the buy page's parts
  ...[
    'buy-rules.ts',
    'component/box-buy-detail-series-componet.tsx',
    'component/box-components.tsx',
    'component/box-top-carousel.tsx',
    'component/buy-stage.module.css',
  ].map((file) => ({
    from: 'pages/rush-buy/rush-buy-purchase-page.tsx',
    to: `pages/box-buy/${file}`,
    why: "the rush buy uses the buy page's parts",
  })),
  {
    from: 'pages/three-choose-one/three-choose-one-page.tsx',
    to: 'pages/box-buy/component/box-buy-count-down-component.tsx',
    why: "the game uses the buy page's countdown",
  },
  {
    from: 'pages/three-choose-one/three-choose-one-record-page.tsx',
    to: 'pages/box-buy/component/box-top-carousel.tsx',
    why: "the game's record uses the buy page's carousel",
  },
];

/** The route table's handlers open the pages of their area. */
const ROUTE_HANDLERS = /^routers\/handlers\/[\w-]+\.tsx$/;

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$|^test\/|\/testing\//;

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(entry.name)) yield path;
  }
}

const IMPORT =
  /\b(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

interface Import {
  specifier: string;
  /** Loaded when the importing module loads (not `import()`, not type-only). */
  atLoad: boolean;
}

/** The imports written in `text` (comments left out). */
function importsOf(text: string): Import[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...code.matchAll(IMPORT)].map((m) =>
    m[3] !== undefined ? { specifier: m[3], atLoad: false } : { specifier: m[2]!, atLoad: !m[1] },
  );
}

const files = new Set<string>();
for (const path of sourceFiles(SRC)) files.add(relative(SRC, path));

/** The src-relative file a relative specifier names, or null for a package. */
function target(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = relative(SRC, resolve(SRC, dirname(from), specifier));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`])
    if (files.has(candidate) || /\.(css|svg|png|json)$/.test(candidate)) return candidate;
  return base;
}

function pageArea(file: string): string | null {
  return /^pages\/([^/]+)\//.exec(file)?.[1] ?? null;
}

/** Why the edge goes against the direction, or null when it may stand. */
function violation({ from, to }: Edge): string | null {
  if (EXCEPTIONS.some((e) => e.from === from && e.to === to)) return null;
  if (START_UP.test(from)) return null;
  if (START_UP.test(to)) return 'imports a start-up module';
  const toPage = pageArea(to);
  if (SHARED.test(from)) {
    if (toPage !== null) return ROUTE_HANDLERS.test(from) ? null : 'a shared piece imports a page';
    if (/^platform\//.test(from)) {
      if (/^(routers\/|common\.ts$)/.test(to)) return 'a platform adapter imports the client above it';
      if (/^service\//.test(to) && to !== 'service/native-channel.ts')
        return 'a platform adapter imports an app service';
    }
    if (/^(model|cipher)\//.test(from) && !/^(model\/|cipher\/|settings\.ts$)/.test(to))
      return 'a model or cipher module imports above itself';
    return null;
  }
  const fromPage = pageArea(from);
  if (fromPage !== null && toPage !== null && toPage !== fromPage && !OWNERS.has(toPage))
    return `a page imports another page's folder (${toPage})`;
  return null;
}

function allImports(): Array<Edge & { atLoad: boolean }> {
  const edges: Array<Edge & { atLoad: boolean }> = [];
  for (const from of files) {
    if (TEST.test(from)) continue;
    for (const { specifier, atLoad } of importsOf(readFileSync(join(SRC, from), 'utf8'))) {
      const to = target(from, specifier);
      if (to !== null) edges.push({ from, to, atLoad });
    }
  }
  return edges;
}

describe('the import direction rules', () => {
  it.each<[string, Edge, string | null]>([
    [
      'a service opening a page',
      { from: 'service/x.ts', to: 'pages/public/alert.tsx' },
      'a shared piece imports a page',
    ],
    [
      'common opening a page lazily',
      { from: 'common.ts', to: 'pages/login/login-page.tsx' },
      'a shared piece imports a page',
    ],
    ['the route table opening a page', { from: 'routers/handlers/mine.tsx', to: 'pages/mine/a.tsx' }, null],
    [
      'the overlay asking the router',
      { from: 'platform/toast.ts', to: 'routers/page-scope.ts' },
      'a platform adapter imports the client above it',
    ],
    [
      'the web host reading Common',
      { from: 'platform/web-host/index.ts', to: 'common.ts' },
      'a platform adapter imports the client above it',
    ],
    [
      'the web host firing events',
      { from: 'platform/web-host/index.ts', to: 'service/events.ts' },
      'a platform adapter imports an app service',
    ],
    [
      'an adapter using the channel',
      { from: 'platform/connectivity.ts', to: 'service/native-channel.ts' },
      null,
    ],
    [
      'a model reading a service',
      { from: 'model/a.ts', to: 'service/sp-util.ts' },
      'a model or cipher module imports above itself',
    ],
    ['a page importing start-up', { from: 'pages/a/b.tsx', to: 'wiring.ts' }, 'imports a start-up module'],
    ['start-up importing a page', { from: 'wiring.ts', to: 'pages/public/a.tsx' }, null],
    [
      'a page using the payment sheet',
      { from: 'pages/lottery/a.tsx', to: 'pages/payment/payment-sheet.ts' },
      null,
    ],
    ['a page inside its own area', { from: 'pages/mine/a/b.tsx', to: 'pages/mine/c.ts' }, null],
    [
      'a page reaching into another',
      { from: 'pages/mine/a.tsx', to: 'pages/lottery/b.ts' },
      "a page imports another page's folder (lottery)",
    ],
    [
      'a page reading another page’s styles',
      { from: 'pages/search/a.tsx', to: 'pages/home/home.module.css' },
      "a page imports another page's folder (home)",
    ],
    [
      'a listed exception',
      { from: 'pages/launch/launch-page.tsx', to: 'pages/index/load-index-page.ts' },
      null,
    ],
  ])('%s', (_name, edge, expected) => {
    expect(violation(edge)).toBe(expected);
  });

  it('reads static, re-exported, side-effect, type-only and lazy imports, not commented ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d.css';",
      "const e = () => import('./e');",
      "// import { f } from './f';",
      "/* import { g } from './g'; */",
      'import {\n  h,\n  type H,\n} from "./h";',
    ].join('\n');
    expect(importsOf(text)).toEqual([
      { specifier: './a', atLoad: true },
      { specifier: '../b', atLoad: false },
      { specifier: './c', atLoad: true },
      { specifier: './d.css', atLoad: true },
      { specifier: './e', atLoad: false },
      { specifier: './h', atLoad: true },
    ]);
  });
});

describe('the imports of src/', () => {
  const edges = allImports();

  it('are read from the tree', () => {
    expect(edges.length).toBeGreaterThan(1000);
  });

  it('all go the allowed way', () => {
    const against = edges.flatMap((edge) => {
      const why = violation(edge);
      return why === null ? [] : [`${edge.from} -> ${edge.to}: ${why}`];
    });
    expect(against).toEqual([]);
  });

  it('list no exception that no import uses any longer', () => {
    const unused = EXCEPTIONS.filter((e) => !edges.some((edge) => edge.from === e.from && edge.to === e.to));
    expect(unused.map((e) => `${e.from} -> ${e.to}`)).toEqual([]);
  });

  it('put common.ts on no cycle of static imports', () => {
    const next = new Map<string, string[]>();
    for (const { from, to, atLoad } of edges) if (atLoad) next.set(from, [...(next.get(from) ?? []), to]);
    // a path back to common.ts from what it imports, if there is one
    const back = (start: string): string[] | null => {
      const seen = new Set<string>();
      const walk = (file: string, path: string[]): string[] | null => {
        if (file === 'common.ts') return path;
        if (seen.has(file)) return null;
        seen.add(file);
        for (const to of next.get(file) ?? []) {
          const found = walk(to, [...path, to]);
          if (found) return found;
        }
        return null;
      };
      return walk(start, [start]);
    };
    const cycles = (next.get('common.ts') ?? []).map(back).filter((path) => path !== null);
    expect(cycles.map((path) => ['common.ts', ...path].join(' -> '))).toEqual([]);
  });
});
