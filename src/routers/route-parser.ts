/**
 * Route texts: "path?key=value&key=value". The rules are the router's, and every opener relies on them:
 * one leading "/" is dropped; the path must be one segment; the query lies between the first and second
 * "?"; pairs are read with the pattern below; "+" becomes a space before percent-escapes are decoded
 * (once, here); a repeated key keeps every value and handlers read the first.
 */

export type RouteParams = Record<string, string[]>;

export interface ParsedRoute {
  /** The path segment without its leading "/"; null when the text has more than one segment. */
  segment: string | null;
  params: RouteParams;
}

const PAIR = /([^&=]+)=?([^&]*)/g;

/** Decodes one key or value; a malformed escape leaves the text as it is instead of failing. */
export function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseQuery(query: string): RouteParams {
  const params: RouteParams = Object.create(null);
  for (const match of query.matchAll(PAIR)) {
    const key = decodeComponent(match[1] ?? '');
    const value = decodeComponent(match[2] ?? '');
    const values = params[key] ?? [];
    values.push(value);
    params[key] = values;
  }
  return params;
}

export function normalisePath(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

export function parseRouteText(text: string): ParsedRoute {
  const rest = normalisePath(text);
  const segments = rest.split('/');
  if (segments.length > 1) return { segment: null, params: Object.create(null) };
  const [segment = '', query = ''] = rest.split('?');
  return { segment, params: query ? parseQuery(query) : Object.create(null) };
}

/** The first value of `key`, or null when the key is absent. */
export function firstParam(params: RouteParams, key: string): string | null {
  const values = params[key];
  return values && values.length > 0 ? (values[0] ?? null) : null;
}

/** Percent-encodes a value for a route query (the router decodes it once). */
export function encodeParam(value: string | number | boolean | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/** Builds "path?k=v&k=v" with every value percent-encoded. */
export function buildRoute(
  path: string,
  params?: Record<string, string | number | boolean | null | undefined>,
) {
  if (!params) return path;
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeParam(value)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
