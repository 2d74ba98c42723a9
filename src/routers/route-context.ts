import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { HOME_ENTRY_ID, pageStack } from './page-stack';

/** Which stack entry a component is drawn in (the home screen is entry 0). */
export const RouteEntryContext = createContext<number>(HOME_ENTRY_ID);

export interface RouteHandle {
  /** The stack entry this component belongs to. */
  entryId: number;
  /** Whether this entry is on top, that is, has the focus. */
  isTop: boolean;
  /** Closes this entry with an optional result for the code that pushed it. */
  pop(result?: unknown): void;
}

export function useRoute(): RouteHandle {
  const entryId = useContext(RouteEntryContext);
  const isTop = useSyncExternalStore(
    pageStack.subscribe,
    () => pageStack.topId === entryId,
    () => pageStack.topId === entryId,
  );
  const pop = useCallback(
    (result?: unknown) => {
      if (entryId !== HOME_ENTRY_ID) pageStack.remove(entryId, result);
    },
    [entryId],
  );
  return { entryId, isTop, pop };
}
