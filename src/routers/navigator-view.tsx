import {
  type ReactNode,
  Suspense,
  type TouchEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { HOME_ENTRY_ID, pageStack, type StackEntry } from './page-stack';
import { RouteEntryContext } from './route-context';

/**
 * Draws the home screen and every stack entry above it. A page entry slides in from the right; an entry
 * covered by a page is hidden (after the slide) but stays mounted and inert. An entry under an overlay
 * (a dialog or sheet, still in view) is hidden from assistive technology and kept out of the focus,
 * without `inert`: setting and clearing that restyles the whole page below at the overlay's first and
 * last frame. Taps cannot reach it, since the overlay's layer covers the screen.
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
        aria-hidden={!top || undefined}
        tabIndex={-1}
        {...(covered ? { inert: '' as unknown as boolean } : {})}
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

/** The layer of the entry on top. */
function topLayer(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.nav-layer[data-entry="${pageStack.topId}"]`);
}

/** Whether `element` lies in a layer below the top entry. */
function layerBelowTop(element: HTMLElement): boolean {
  const layer = element.closest<HTMLElement>('.nav-layer');
  return layer !== null && layer.dataset.entry !== String(pageStack.topId);
}

export function NavigatorView({ home }: { home: ReactNode }) {
  const entries = useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot, pageStack.getSnapshot);
  const [mountedAt] = useState(() => Date.now());
  useLayoutEffect(() => {
    document.documentElement.dataset.stackDepth = String(entries.length);
    // what had the focus below a new top entry gives it up (before the layer it is in is hidden from
    // assistive technology), so a key press cannot act under an overlay
    const active = document.activeElement;
    if (active instanceof HTMLElement && layerBelowTop(active)) active.blur();
  }, [entries]);
  useEffect(() => {
    const keepFocusOnTop = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && layerBelowTop(target)) topLayer()?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepFocusOnTop);
    return () => document.removeEventListener('focusin', keepFocusOnTop);
  }, []);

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
