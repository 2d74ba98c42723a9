import { createContext, useContext, useSyncExternalStore } from 'react';
import { HOME_ENTRY_ID, pageStack } from './page-stack';
import { RouteEntryContext } from './route-context';

/**
 * Whether the part of a screen a component is drawn in is the one on show: the tab shell marks each of
 * its kept-alive tabs with this (true for the selected tab); outside the shell it is always true.
 */
export const ShownTabContext = createContext(true);

/** Whether a page lies over the stack entry `entryId`, hiding it (an overlay route leaves it in view). */
function coveredByPage(entryId: number): boolean {
  const entries = pageStack.getSnapshot();
  const from = entryId === HOME_ENTRY_ID ? 0 : entries.findIndex((entry) => entry.id === entryId) + 1;
  for (let i = from; i < entries.length; i += 1) if (entries[i]!.kind === 'page') return true;
  return false;
}

/**
 * Whether the component is on screen: its tab is the one on show and no page covers its stack entry.
 * Work only a viewer needs, such as a carousel turning by itself, stops while this is false.
 */
export function useOnScreen(): boolean {
  const entryId = useContext(RouteEntryContext);
  const tabShown = useContext(ShownTabContext);
  const covered = useSyncExternalStore(
    pageStack.subscribe,
    () => coveredByPage(entryId),
    () => coveredByPage(entryId),
  );
  return tabShown && !covered;
}

/** Resolves once no page covers the stack entry `entryId` (at once when none does). */
export function whenUncovered(entryId: number = HOME_ENTRY_ID): Promise<void> {
  if (!coveredByPage(entryId)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = pageStack.subscribe(() => {
      if (coveredByPage(entryId)) return;
      stop();
      resolve();
    });
  });
}
