/**
 * Work that no screen waits for, such as fetching the code of pages a tap may open next: each piece runs
 * when the browser reports it is idle, one after the other, so it never holds up drawing or input.
 * Where the browser cannot report idle time (no `requestIdleCallback`), nothing is run: the pieces are
 * fetched when they are used, as without this.
 */

let queue: Promise<void> = Promise.resolve();

function idle(): Promise<void> {
  return new Promise((resolve) => {
    // at the latest after two seconds: a page that keeps the browser busy still gets its next pages
    requestIdleCallback(() => resolve(), { timeout: 2000 });
  });
}

/**
 * Runs each task in turn, each in an idle period after the previous one has settled; failures are
 * dropped. `ready`, when given, is awaited before each turn (the caller's screen is back in view, say).
 */
export function inIdleTurns(
  tasks: ReadonlyArray<() => Promise<unknown>>,
  ready: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  for (const task of tasks) {
    queue = queue
      .then(ready)
      .then(idle)
      .then(() =>
        task().then(
          () => undefined,
          () => undefined,
        ),
      );
  }
  return queue;
}
