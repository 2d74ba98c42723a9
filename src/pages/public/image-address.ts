import { Settings } from '../../settings';

/**
 * The address of a picture named by the server: absolute addresses stay as they are, a bare file name
 * is a picture of the image host.
 */
export function imageAddress(name: string | null | undefined): string | null {
  if (!name) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(name) || name.startsWith('/')) return name;
  return Settings.imageHost + name;
}
