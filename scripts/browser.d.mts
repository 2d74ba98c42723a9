/**
 * Types the Chromium and Chinese font lookups; a returned path may not exist.
 */
export const FONT_PACKAGE: string;
export function chromiumPath(): string | undefined;
export function hasChineseFont(): boolean;
