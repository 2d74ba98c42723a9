import { type ComponentType, createElement, isValidElement, lazy, type ReactNode } from 'react';

/** A page whose code is its own chunk: loaded when first drawn, or ahead of that with `preload`. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the page's code; resolves once the page can be drawn without waiting. */
  preload(): Promise<void>;
}

/**
 * Wraps a page module as a lazy page. Until its code has arrived the page suspends (the navigator shows
 * its loading frame); once the code is there, from `preload` or an earlier opening, the page is drawn in
 * the same frame it is opened in. A failed fetch is tried again on the next use.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(fetchCode) as unknown as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page module, like React's lazy
  const Page = (props: P): ReactNode =>
    loaded ? createElement(loaded, props) : createElement(Suspending, props);
  Page.preload = () => fetchCode().then(() => undefined);
  return Page;
}

/** The `preload` of the lazy page an element draws, if it is one. */
export function preloadOf(element: ReactNode): (() => Promise<void>) | null {
  if (!isValidElement(element)) return null;
  const preload = (element.type as Partial<LazyPage<unknown>>).preload;
  return typeof preload === 'function' ? preload : null;
}
