/** The address of one of the app's own asset files ("assets/images/x.png"), below the build's base. */
export function assetAddress(path: string): string {
  const base: string = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
