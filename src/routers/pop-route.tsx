import type { ReactNode } from 'react';
import { pageStack } from './page-stack';

/**
 * The transparent route every dialog, sheet and pop-up is shown through. The page below stays visible
 * and alive; the child covers the whole screen and draws its own backdrop. There is no transition effect
 * of its own: the child appears and disappears at once.
 */
export class PopRoute<T = unknown> {
  readonly transitionDuration: number;
  readonly child: ReactNode;
  /** When true, the browser's back does not close the route (a choice the user must make). */
  readonly blockBack: boolean;

  constructor({
    transitionDuration,
    child,
    blockBack = false,
  }: {
    transitionDuration: number;
    child: ReactNode;
    blockBack?: boolean;
  }) {
    this.transitionDuration = transitionDuration;
    this.child = child;
    this.blockBack = blockBack;
  }

  buildPage(): ReactNode {
    return this.child;
  }

  /** Pushes the route on the app's navigator; resolves with the result it is popped with. */
  push(name = 'PopRoute'): Promise<T | undefined> {
    return pageStack.push<T>(this.buildPage(), {
      kind: 'pop',
      name,
      transitionDuration: this.transitionDuration,
      blockBack: this.blockBack,
    });
  }
}

/** Shorthand: shows `child` in a `PopRoute` with the usual 300 ms transition. */
export function showPopRoute<T = unknown>(
  child: ReactNode,
  transitionDuration = 300,
  options: { blockBack?: boolean } = {},
): Promise<T | undefined> {
  return new PopRoute<T>({ transitionDuration, child, blockBack: options.blockBack }).push();
}
