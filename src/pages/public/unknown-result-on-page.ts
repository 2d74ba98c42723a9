import { pageStack } from '../../routers/page-stack';
import { showUnknownResultDialog, type UNKNOWN_RESULTS } from './unknown-result-dialog';

/**
 * The unknown-result dialog for a request of the page `entryId`, whose answer may come after the user
 * has moved on: shown at once while that page is on top, else as soon as it is on top again; never when
 * the page has left the stack first, so a late answer puts nothing over another page.
 */
export function showUnknownResultDialogOnPage(entryId: number, kind: keyof typeof UNKNOWN_RESULTS): void {
  if (!pageStack.isOnStack(entryId)) return;
  if (pageStack.topId === entryId) {
    void showUnknownResultDialog(kind);
    return;
  }
  const stop = pageStack.subscribe(() => {
    if (!pageStack.isOnStack(entryId)) {
      stop();
    } else if (pageStack.topId === entryId) {
      stop();
      // not inside the stack's own change: the dialog is pushed once the pop has finished
      queueMicrotask(() => showUnknownResultDialogOnPage(entryId, kind));
    }
  });
}
