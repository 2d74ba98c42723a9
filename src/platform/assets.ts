/** The address of one of the app's own asset files ("assets/images/x.png"), below the build's base. */
export function assetAddress(path: string): string {
  const base: string = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

const fetched = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes pictures of the app's own that a screen about to open draws, so its first frame
 * finds them in the page's memory: it neither starts their requests nor lays itself out again as each
 * arrives. Each picture is fetched once per run of the app; one that failed is fetched again at the next
 * call.
 */
export function preloadPictures(paths: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const path of paths) {
    if (fetched.has(path)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = assetAddress(path);
    fetched.set(path, image);
    image.decode?.().catch(() => fetched.delete(path));
  }
}
