/** One part of a version text as a number: its leading digits, or 0 when it has none. */
function partNumber(part: string): number {
  const digits = /^\s*(\d+)/.exec(part)?.[1];
  if (digits === undefined) return 0;
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : Number.MAX_SAFE_INTEGER;
}

/**
 * Whether the server's version is newer than the app's: both are split at "." and compared part by part
 * as numbers, a missing part counting as 0 ("1.2" equals "1.2.0"; "1.2.10" is newer than "1.2.9").
 */
export function isServerVersionNewer(server: string, client: string): boolean {
  const a = server.split('.').map(partNumber);
  const b = client.split('.').map(partNumber);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
