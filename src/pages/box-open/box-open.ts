/**
 * How a page shows the opening result. This module is small; the page (`BoxOpenPage`, box-open-page.tsx)
 * is its own chunk, fetched on the first opening (`preloadBoxOpenPage` fetches it ahead).
 *
 *   void showBoxOpenPage({
 *     boxList: boxes,                                    // TokenBlindBoxModel[] of a paid purchase
 *     materialType: OpenBoxMaterialType.OpenBoxMaterialTypeBlindBox,
 *     rightButtonFunction: () => …,                      // right button on the last item
 *     closeFunction: () => …,                            // close icon, or after the last item
 *   });
 *
 * The page is pushed in a `PopRoute` with a 300 ms transition over the caller; the promise resolves when
 * it has closed. Both callbacks of the last item run while the page is still open, right before it
 * closes, so a callback that opens another screen waits (250 ms) first. The left button of a won box
 * opens the consignment sheet (`showRecycleComponent`) for the item on show; the caller is not told.
 * A perspective result shows "取消" (calls `leftButtonFunction` with the page's handle, which closes it)
 * and "确认购买" (calls `rightButtonFunction`, then the page closes).
 */
import { createElement } from 'react';
import { preloadPictures } from '../../platform/assets';
import { showPopRoute } from '../../routers/pop-route';
import type { BoxOpenPageProps } from './box-open-types';

export {
  type BoxOpenPageProps,
  type OpenBoxItem,
  OpenBoxMaterialType,
  OpenInfoModel,
} from './box-open-types';

const loadPage = () => import('./box-open-page');

/**
 * Starts fetching the page's chunk and its own pictures (a page that will open it soon calls this while it
 * waits); its first frame then starts no request for them.
 */
export function preloadBoxOpenPage(): void {
  void loadPage().then(
    ({ BOX_OPEN_PICTURES }) => preloadPictures(BOX_OPEN_PICTURES),
    () => {},
  );
}

export async function showBoxOpenPage(props: BoxOpenPageProps): Promise<void> {
  const { BoxOpenPage } = await loadPage();
  await showPopRoute(createElement(BoxOpenPage, props), 300);
}
