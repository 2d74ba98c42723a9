import { pageStack } from './page-stack';

/**
 * Which page an action acts for. A busy overlay and a request each take the scope of the page that
 * started them: the page whose request answer is being handled when they start inside one, otherwise
 * the entry on top of the stack (the only one that takes touches). A scope is gone once its entry has
 * left the stack, whichever way it left (its own back button, the system back, a swipe, a route put in
 * its place).
 *
 * A dialog often starts its action and closes itself in the same turn ("确认" → request → pop): a scope
 * taken in the turn its entry closes moves to the entry on top afterwards, the page the action was for.
 *
 * `run` marks the code of one answer as code of its scope's page; the loading overlay asks `running()`
 * so that an answer that comes after its page has gone shows and dismisses nothing of the pages still
 * there.
 */
export interface Running {
  scope: PageScope;
  /** The scope's page had left the stack when the answer arrived. */
  gone: boolean;
}

/** An answer being handled, or just handled and lingering until the microtasks it queued have run. */
interface Active extends Running {
  finished: boolean;
}

let current: Active | null = null;
const listeners = new Set<() => void>();

/** The scopes taken since the last microtask checkpoint, that is, in the current turn. */
const fresh: PageScope[] = [];

function takenThisTurn(scope: PageScope) {
  if (fresh.length === 0) {
    queueMicrotask(() => {
      fresh.length = 0;
    });
  }
  fresh.push(scope);
}

export class PageScope {
  private constructor(private entry: number) {}

  /** The stack entry this scope belongs to (the home screen is entry 0). */
  get entryId(): number {
    return this.entry;
  }

  get gone(): boolean {
    return !pageStack.isOnStack(this.entry);
  }

  /**
   * A scope for the page acting now: the page whose answer is running, else the entry on top. The
   * answer of a page that had gone acts for that gone page; a page that closed itself while handling
   * its answer hands what it starts afterwards to the entry now on top.
   */
  static acting(): PageScope {
    if (current?.gone) return current.scope;
    const entry = current && !current.scope.gone ? current.scope.entry : pageStack.topId;
    const scope = new PageScope(entry);
    takenThisTurn(scope);
    return scope;
  }

  /** The answer being handled now, if any: its scope, and whether its page had gone when it arrived. */
  static running(): Running | null {
    return current;
  }

  /**
   * Runs `action` as code of this scope's page, and with it the code that an `await` on a promise it
   * settles resumes right after it (a request wrapped in a promise and awaited).
   */
  run<T>(action: () => T): T {
    // an answer handled inside another one's code (an error callback called from a success callback)
    const outer = current && !current.finished ? current : null;
    const running: Active = { scope: this, gone: this.gone, finished: false };
    current = running;
    try {
      return action();
    } finally {
      if (outer) current = outer;
      else {
        // an await resumed by `action` runs in a microtask queued before this one
        running.finished = true;
        queueMicrotask(() => {
          if (current === running) current = null;
        });
      }
    }
  }

  /** Calls `listener` after every change of the stack, once scopes have moved. */
  static onStackChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  static {
    pageStack.subscribe(() => {
      // the scopes taken in this turn whose entry has just left the stack go to the entry now on top
      for (const scope of fresh) if (scope.gone) scope.entry = pageStack.topId;
      for (const listener of [...listeners]) listener();
    });
  }
}
