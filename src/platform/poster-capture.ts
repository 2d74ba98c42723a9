/**
 * Renders a piece of the page to a PNG picture (the share posters). The renderer, html-to-image, is
 * loaded on first use, so no page pays for it before a poster is shared or saved.
 *
 * `capturePng` resolves to the picture as a data URL, or to null when the element is missing or the
 * rendering fails (the error is logged); it never rejects. A picture inside the element that cannot be
 * loaded is left empty, as it shows on the screen.
 */
import { FileStore } from './file-store';

type Renderer = typeof import('html-to-image');

let renderer: Promise<Renderer> | null = null;

function loadRenderer(): Promise<Renderer> {
  renderer ??= import('html-to-image').catch((error) => {
    renderer = null;
    throw error;
  });
  return renderer;
}

/** The device's pixel ratio (1 where the window does not say). */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function hideBroken(event: Event | string) {
  const target = typeof event === 'string' ? null : event.target;
  if (target instanceof HTMLImageElement) target.style.visibility = 'hidden';
}

export async function capturePng(element: HTMLElement | null, pixelRatio: number): Promise<string | null> {
  if (!element) {
    console.log('poster capture: nothing to capture');
    return null;
  }
  try {
    const { toPng } = await loadRenderer();
    // a picture that fails to load stays empty on the poster instead of failing the whole capture
    const dataUrl = await toPng(element, { pixelRatio, cacheBust: false, onImageErrorHandler: hideBroken });
    return dataUrl.startsWith('data:image/png') ? dataUrl : null;
  } catch (error) {
    console.log('poster capture failed', error);
    return null;
  }
}

/** The platform's temporary directory (a folder of the file store). */
export const TEMPORARY_DIRECTORY = '/tmp';

/**
 * Writes a captured picture (a data URL) to `name` in the temporary directory, replacing what the file
 * held, and resolves to its path; null when the write failed.
 */
export async function writeTemporaryPicture(name: string, dataUrl: string): Promise<string | null> {
  const path = `${TEMPORARY_DIRECTORY}/${name}`;
  try {
    await FileStore.write(path, dataUrl);
    return path;
  } catch (error) {
    console.log('temporary file write failed', error);
    return null;
  }
}
