import { createElement, type ReactNode } from 'react';
import { EmptyPage } from './empty-page';
import { preloadOf } from './lazy-page';
import { pageStack } from './page-stack';
import { normalisePath, parseRouteText, type RouteParams } from './route-parser';

/** A route handler: turns the parameters of one route into the page it opens. */
export class Handler {
  constructor(readonly handlerFunc: (params: RouteParams) => ReactNode | null | undefined) {}
}

export const NOT_FOUND_LINE = 'ERROR ====> ROUTE WAS NOT FOUND!!!';

export class AppRouter {
  notFoundHandler: Handler | null = null;
  private readonly routes = new Map<string, Handler>();

  define(path: string, { handler }: { handler: Handler }) {
    const segment = normalisePath(path);
    if (!this.routes.has(segment)) this.routes.set(segment, handler);
  }

  /** The handler and parameters for a route text, or the not-found handler with no parameters. */
  match(routeText: string): { handler: Handler | null; params: RouteParams; found: boolean } {
    const { segment, params } = parseRouteText(routeText);
    const handler = segment === null ? undefined : this.routes.get(segment);
    if (handler) return { handler, params, found: true };
    return { handler: this.notFoundHandler, params, found: false };
  }

  get size(): number {
    return this.routes.size;
  }

  /** Builds the page for a route text (an empty page when nothing is built). */
  build(routeText: string): ReactNode {
    const { handler, params } = this.match(routeText);
    return handler?.handlerFunc(params) ?? null;
  }

  /**
   * Fetches the code of the page `routeText` opens, so that opening it later waits for no download;
   * resolves when it has arrived (at once for a page that has no code of its own to fetch).
   */
  preload(routeText: string): Promise<void> {
    return preloadOf(this.build(routeText))?.() ?? Promise.resolve();
  }

  /**
   * Opens the page of `routeText` on the app's navigator and resolves with what the page returns when it
   * closes. It never replaces the current page and never clears the stack.
   */
  navigateTo<T = unknown>(routeText: string): Promise<T | undefined> {
    const page = this.build(routeText) ?? createElement(EmptyPage);
    return pageStack.push<T>(page, { kind: 'page', name: routeText.split('?')[0] ?? routeText });
  }
}

export const Application: { router: AppRouter } = {
  router: new AppRouter(),
};
