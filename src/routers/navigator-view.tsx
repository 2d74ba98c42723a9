import { type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { HOME_ENTRY_ID, pageStack, type StackEntry } from './page-stack';
import { RouteEntryContext } from './route-context';

/**
 * Draws the home screen and every stack entry above it. A page entry slides in from the right; an entry
 * covered by a page is hidden (after the slide) but stays mounted; everything below the top is inert.
 */

function Layer({
  id,
  kind,
  covered,
  top,
  animate,
  children,
}: {
  id: number;
  kind: 'home' | StackEntry['kind'];
  covered: boolean;
  top: boolean;
  animate: boolean;
  children: ReactNode;
}) {
  const classes = ['nav-layer', `nav-layer-${kind}`];
  if (covered) classes.push('nav-layer-covered');
  if (animate) classes.push('nav-layer-enter');
  return (
    <RouteEntryContext.Provider value={id}>
      <div
        className={classes.join(' ')}
        data-entry={id}
        aria-hidden={covered || undefined}
        {...(top ? {} : { inert: '' as unknown as boolean })}
      >
        <Suspense fallback={<div className="nav-page-loading" />}>{children}</Suspense>
      </div>
    </RouteEntryContext.Provider>
  );
}

export function NavigatorView({ home }: { home: ReactNode }) {
  const entries = useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot, pageStack.getSnapshot);
  const [mountedAt] = useState(() => Date.now());
  useEffect(() => {
    document.documentElement.dataset.stackDepth = String(entries.length);
  }, [entries]);

  const lastPageIndex = (from: number) => {
    for (let i = entries.length - 1; i > from; i -= 1) if (entries[i]!.kind === 'page') return i;
    return -1;
  };

  return (
    <div className="nav-root">
      <Layer
        id={HOME_ENTRY_ID}
        kind="home"
        covered={lastPageIndex(-1) >= 0}
        top={entries.length === 0}
        animate={false}
      >
        {home}
      </Layer>
      {entries.map((entry, index) => (
        <Layer
          key={entry.id}
          id={entry.id}
          kind={entry.kind}
          covered={lastPageIndex(index) >= 0}
          top={index === entries.length - 1}
          animate={entry.kind === 'page' && entry.pushedAt >= mountedAt}
        >
          {entry.element}
        </Layer>
      ))}
    </div>
  );
}
