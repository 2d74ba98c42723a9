import { assetAddress } from './assets';

/**
 * Texts among the app's own assets (public/assets/txt), fetched once and kept: the sheet warms them when
 * it opens so that an agreement link opens at once. A text that cannot be read is the empty text, and
 * is asked for again next time.
 */
const cache = new Map<string, Promise<string>>();

export function loadAssetText(path: string): Promise<string> {
  const known = cache.get(path);
  if (known) return known;
  const loading = fetch(assetAddress(path))
    .then((response) => (response.ok ? response.text() : Promise.reject(new Error(String(response.status)))))
    .catch(() => {
      cache.delete(path);
      return '';
    });
  cache.set(path, loading);
  return loading;
}

export function clearAssetTextsForTests() {
  cache.clear();
}
