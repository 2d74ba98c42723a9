/**
 * How a page opens the consignment sheet. This module is small; the sheet (`RecycleComponent`,
 * recycle-component.tsx) is its own chunk, fetched on the first opening.
 *
 *   // sell the one item on show (the opening result page, the three-choose-one result)
 *   void showRecycleComponent({
 *     optionType: RecycleOptionType.RecycleOptionTypeInOpenComponent,
 *     blindBoxSeriesCode, blindBoxCode,
 *     recycleSuccessFunction: () => markConsigned(),
 *   });
 *   // only ask which asset (the pending-order list, which sells the chosen orders itself)
 *   void showRecycleComponent({
 *     optionType: RecycleOptionType.RecycleOptionTypeInOrderPage,
 *     recycleTokenFunction: () => sellFor(RecycleAssetType.RecycleAssetTypeToken),
 *     recycleDiamondFunction: () => sellFor(RecycleAssetType.RecycleAssetTypeDiamond),
 *   });
 *
 * The returned promise resolves once the sheet has closed (sold, chosen, or a tap outside the card).
 * In open-result mode the sheet posts "queryBlindBoxStyle.json" and "sellBlindBox.json" itself, refreshes
 * `Common.assetsModel` and fires `RefreshUserDiamondEvent` after a sale.
 */
import { createElement } from 'react';
import { showPopRoute } from '../../routers/pop-route';
import type { RecycleComponentProps } from './recycle-types';

export { RecycleAssetType, type RecycleComponentProps, RecycleOptionType } from './recycle-types';

export async function showRecycleComponent(props: RecycleComponentProps): Promise<void> {
  const { RecycleComponent } = await import('./recycle-component');
  await showPopRoute(createElement(RecycleComponent, props), 300);
}
