import {
  type ReactNode,
  Suspense,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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
  const swipe = useEdgeSwipe(kind === 'page' && top, () => pageStack.remove(id));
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
        {...swipe}
      >
        <Suspense fallback={<div className="nav-page-loading" />}>{children}</Suspense>
      </div>
    </RouteEntryContext.Provider>
  );
}

const EDGE = 24;

/** A swipe that starts at the left edge drags the top page away; past a third of the width it closes. */
function useEdgeSwipe(enabled: boolean, close: () => void) {
  const start = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  if (!enabled) return {};
  const layerOf = (event: TouchEvent<HTMLDivElement>) => event.currentTarget;
  return {
    onTouchStart(event: TouchEvent<HTMLDivElement>) {
      const touch = event.touches[0];
      const left = layerOf(event).getBoundingClientRect().left;
      start.current =
        touch && touch.clientX - left <= EDGE
          ? { x: touch.clientX, y: touch.clientY, dragging: false }
          : null;
    },
    onTouchMove(event: TouchEvent<HTMLDivElement>) {
      const touch = event.touches[0];
      if (!start.current || !touch) return;
      const dx = touch.clientX - start.current.x;
      const dy = touch.clientY - start.current.y;
      if (!start.current.dragging) {
        if (Math.abs(dy) > Math.abs(dx)) {
          start.current = null;
          return;
        }
        start.current.dragging = dx > 6;
      }
      if (start.current?.dragging) layerOf(event).style.transform = `translateX(${Math.max(0, dx)}px)`;
    },
    onTouchEnd(event: TouchEvent<HTMLDivElement>) {
      const layer = layerOf(event);
      const touch = event.changedTouches[0];
      const began = start.current;
      start.current = null;
      if (!began?.dragging || !touch) return;
      const dx = touch.clientX - began.x;
      layer.style.transform = '';
      if (dx > layer.clientWidth / 3) close();
    },
  };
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
