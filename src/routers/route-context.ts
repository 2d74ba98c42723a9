import { createContext, useContext, useMemo } from 'react';
import { HOME_ENTRY_ID, pageStack } from './page-stack';

/** Which stack entry a component is drawn in (the home screen is entry 0). */
export const RouteEntryContext = createContext<number>(HOME_ENTRY_ID);

export interface RouteHandle {
  /** The stack entry this component belongs to. */
  entryId: number;
  /**
   * Whether this entry is on top, that is, has the focus, read when asked: nothing redraws when it
   * changes (a sheet over a page does not redraw the page). `useBaseLifeState` follows the changes.
   */
  readonly isTop: boolean;
  /** Closes this entry with an optional result for the code that pushed it. */
  pop(result?: unknown): void;
}

export function useRoute(): RouteHandle {
  const entryId = useContext(RouteEntryContext);
  return useMemo(
    () => ({
      entryId,
      get isTop() {
        return pageStack.topId === entryId;
      },
      pop(result?: unknown) {
        if (entryId !== HOME_ENTRY_ID) pageStack.remove(entryId, result);
      },
    }),
    [entryId],
  );
}
