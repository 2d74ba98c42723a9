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
 * The returned promise resolves once the sheet has closed (sold, chosen, or a tap outside the card)
 * and, when it posted a sale, that sale has been answered: a caller that guards its button until then
 * never sells an item twice, even when the sheet went (back, a swipe) while the sale was out.
 * In open-result mode the sheet posts "queryBlindBoxStyle.json" and "sellBlindBox.json" itself, refreshes
 * `Common.assetsModel` and fires `RefreshUserDiamondEvent` after a sale; the sale's answer is handled
 * whether or not the sheet is still there.
 */
import { createElement } from 'react';
import { showPopRoute } from '../../routers/pop-route';
import type { RecycleComponentProps } from './recycle-types';

export { RecycleAssetType, type RecycleComponentProps, RecycleOptionType } from './recycle-types';

export async function showRecycleComponent(props: RecycleComponentProps): Promise<void> {
  const { RecycleComponent } = await import('./recycle-component');
  let answered: Promise<void> = Promise.resolve();
  const recycleSendFunction = (sale: Promise<void>) => {
    answered = sale;
    props.recycleSendFunction?.(sale);
  };
  await showPopRoute(createElement(RecycleComponent, { ...props, recycleSendFunction }), 300);
  await answered;
}
