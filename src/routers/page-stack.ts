import type { ReactNode } from 'react';

/**
 * The app's one page stack. The home screen sits below every entry; pages slide in above it and
 * `PopRoute` overlays are drawn transparently above the current page. Covered entries stay mounted with
 * their state. Each push adds a browser history entry, so the browser's back (the Android back key in a
 * shell) pops the top entry. A push resolves with the value its entry is popped with.
 */

export type EntryKind = 'page' | 'pop';

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly element: ReactNode;
  readonly name: string;
  readonly transitionDuration: number;
  readonly pushedAt: number;
  /** The browser's back (the Android back key) does not close this entry; only its own code does. */
  readonly blockBack: boolean;
  resolve(result: unknown): void;
}

type Listener = () => void;

export const HOME_ENTRY_ID = 0;

export class PageStack {
  private list: readonly StackEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private ignorePops = 0;
  private historyInstalled = false;
  private historyEnabled = typeof window !== 'undefined' && typeof history !== 'undefined';

  get entries(): readonly StackEntry[] {
    return this.list;
  }

  /** The id of the entry on top, or the home entry's id. */
  get topId(): number {
    return this.list.length ? this.list[this.list.length - 1]!.id : HOME_ENTRY_ID;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly StackEntry[] => this.list;

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }

  private installHistory() {
    if (this.historyInstalled || !this.historyEnabled) return;
    this.historyInstalled = true;
    window.addEventListener('popstate', () => {
      if (this.ignorePops > 0) {
        this.ignorePops -= 1;
        return;
      }
      const top = this.list[this.list.length - 1];
      if (!top) return;
      if (top.blockBack) {
        try {
          history.pushState({ pageStackDepth: this.list.length }, '');
        } catch {
          // history is not available
        }
        return;
      }
      this.removeEntry(top.id, undefined, false);
    });
  }

  push<T = unknown>(
    element: ReactNode,
    options: { kind?: EntryKind; name?: string; transitionDuration?: number; blockBack?: boolean } = {},
  ): Promise<T | undefined> {
    this.installHistory();
    return new Promise<T | undefined>((resolve) => {
      const entry: StackEntry = {
        id: this.nextId++,
        kind: options.kind ?? 'page',
        element,
        name: options.name ?? '',
        transitionDuration: options.transitionDuration ?? 300,
        pushedAt: Date.now(),
        blockBack: options.blockBack === true,
        resolve: resolve as (result: unknown) => void,
      };
      this.list = [...this.list, entry];
      if (this.historyEnabled) {
        try {
          history.pushState({ pageStackDepth: this.list.length }, '');
        } catch {
          // history is not available (sandboxed frame)
        }
      }
      this.emit();
    });
  }

  /** The browser's back, as a shell's back key sends it: closes the top entry unless it blocks that. */
  back(): boolean {
    const top = this.list[this.list.length - 1];
    if (!top || top.blockBack) return false;
    this.removeEntry(top.id, undefined, true);
    return true;
  }

  /** Pops the top entry with an optional result. Returns whether there was one. */
  pop(result?: unknown): boolean {
    const top = this.list[this.list.length - 1];
    if (!top) return false;
    this.removeEntry(top.id, result, true);
    return true;
  }

  /** Removes the entry with `id` (wherever it is in the stack) and resolves its push with `result`. */
  remove(id: number, result?: unknown): boolean {
    if (!this.list.some((entry) => entry.id === id)) return false;
    this.removeEntry(id, result, true);
    return true;
  }

  /** Pops entries until the one with `id` is on top (the home entry pops everything). */
  popUntil(id: number) {
    while (this.list.length && this.topId !== id) this.pop();
  }

  /** Runs `action` once the entry `id` is on top (at once when it is); the returned function cancels. */
  whenOnTop(id: number, action: () => void): () => void {
    if (this.topId === id) {
      action();
      return () => {};
    }
    const stop = this.subscribe(() => {
      if (this.topId !== id) return;
      stop();
      action();
    });
    return stop;
  }

  isOnStack(id: number): boolean {
    return id === HOME_ENTRY_ID || this.list.some((entry) => entry.id === id);
  }

  private removeEntry(id: number, result: unknown, consumeHistory: boolean) {
    const entry = this.list.find((e) => e.id === id);
    if (!entry) return;
    this.list = this.list.filter((e) => e.id !== id);
    if (consumeHistory && this.historyEnabled) {
      this.ignorePops += 1;
      try {
        history.back();
      } catch {
        this.ignorePops -= 1;
      }
    }
    this.emit();
    entry.resolve(result);
  }

  /** Drops every entry without resolving history (tests). */
  resetForTests() {
    const dropped = this.list;
    this.list = [];
    this.ignorePops = 0;
    this.emit();
    for (const entry of dropped) entry.resolve(undefined);
  }

  disableHistoryForTests() {
    this.historyEnabled = false;
  }
}

export const pageStack = new PageStack();

/** The key of the app's one navigator. */
export const navigatorKey = {
  get currentState(): PageStack {
    return pageStack;
  },
};
