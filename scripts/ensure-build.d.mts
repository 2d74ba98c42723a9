/**
 * Types the synchronous client build, which `force` runs even when dist is current.
 */
export function ensureBuild(options?: { force?: boolean }): void;
