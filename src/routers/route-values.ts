import { firstParam, type RouteParams } from './route-parser';

/** A text parameter: the first value, or null when absent. */
export const text = (params: RouteParams, key: string) => firstParam(params, key);

/** An integer parameter; absent or malformed gives `fallback`. */
export function int(params: RouteParams, key: string, fallback = 0): number {
  const value = firstParam(params, key);
  if (value === null || !/^\s*[+-]?\d+\s*$/.test(value)) return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

/** A decimal parameter; absent or malformed gives `fallback`. */
export function double(params: RouteParams, key: string, fallback = 0): number {
  const value = firstParam(params, key);
  if (value === null || value.trim() === '') return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}
