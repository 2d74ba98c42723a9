/**
 * How every paid flow opens the payment sheet. This module is small and loads nothing by itself; the
 * sheet (`PaymentComponent`, payment-component.tsx) is its own lazy chunk, fetched on the first opening
 * or ahead by `preparePaymentSheet`.
 *
 *   const params = PaymentParamsModel.create({
 *     businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
 *     buyType: 0, productId: 'BLIND_BOX_SERIES_BIZ_V2', cashAmount: 39, assetsAmount: 1, seriesCode,
 *   });
 *   void showPaymentSheet(params, (boxes, prizes) => { … });   // resolves when the sheet has closed
 *
 * Promises to callers:
 * - One sheet at a time, and the returned promise never rejects: a failed load shows its toast.
 * - The sheet opens in a `PopRoute` with a 300 ms transition over the caller's page; the page below stays
 *   mounted. A caller that waits 250 ms before opening (after another overlay closed) does so itself.
 * - `paySuccessCallback` is called at most once, when the purchase has succeeded, and the sheet closes
 *   right after it. What it receives depends on the business type:
 *     BuyNormalBlindBox, BuyGashapon          (TokenBlindBoxModel[], PrizeModel[])
 *     PayPostage, Rushbuy                     ([])
 *     SouvenirV2, Predeposit, LuckBag,
 *     LotteryPay, LotteryPayPostage           (boxInfos as decoded JSON maps)
 *     StarVipCardPay, ThreeChooseOnePay       ()   (three-choose-one: its page then asks for the game)
 *     PayYFS                                  (boxInfos as decoded JSON maps, [])
 * - The sheet writes one field back: `cashAmount` of a postage payment becomes the server's postage price.
 * - Every order the sheet creates is announced with `NoticeSaveTradeNoEvent(tradeNo)`. A page that settles
 *   a trade itself (its own "getBlindBoxReward.json" / "buyResult.json" on the return to the foreground)
 *   checks `SettledTrades.settle(tradeNo)` before opening the result, then fires
 *   `NoticeClearTradeNoEvent`: the sheet drops its trade number and closes itself (and its pickers);
 *   an answer the sheet receives later for that trade calls nothing.
 * - A payment wholly in 晶岚豆 whose answer is lost closes the sheet, refreshes the assets, fires
 *   `ShouldRefreshBoxCountEvent` (the buying page reads its counts again) and tells the user where to look.
 * - Events fired: `ShowChangeBoxBuyCountDownEvent(true)` 300 ms after opening and `(false)` 300 ms after a
 *   tap outside the panel; `PauseBoxBuyCountDownEvent` 200 ms after an accepted pay tap.
 */
import { createElement } from 'react';
import type { RawJsonObject } from '../../model/codec';
import type { PaymentParamsModel } from '../../model/payment-model';
import type { PrizeModel } from '../../model/prize-model';
import type { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { preloadPictures } from '../../platform/assets';
import { inIdleTurns } from '../../platform/idle';
import { Loading } from '../../platform/toast';
import { PageScope } from '../../routers/page-scope';
import { showPopRoute } from '../../routers/pop-route';

export { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
export { SettledTrades } from './settled-trades';

/** The boxes of a paid purchase: models for series boxes and capsules, decoded maps for the others. */
export type PaidBoxes = TokenBlindBoxModel[] | RawJsonObject[];

export type PaySuccessCallback = (boxes?: PaidBoxes, prizes?: PrizeModel[]) => void;

export interface PaymentComponentProps {
  paramsModel: PaymentParamsModel;
  paySuccessCallback: PaySuccessCallback;
  /** Whether the page that opened the sheet has left the stack (a late result is then not handed to it). */
  pageGone?: () => boolean;
}

export const SHEET_LOAD_FAILED = '支付页面加载失败，请稍后再试~';

let sheetOpen = false;

/**
 * Opens the payment sheet; resolves once it has closed (paid, dismissed or closed by its page), never
 * rejects. One sheet at a time: while one is on its way or open, another call opens nothing and resolves
 * at once. A sheet whose code cannot be loaded says so with a toast.
 */
export async function showPaymentSheet(
  paramsModel: PaymentParamsModel,
  paySuccessCallback: PaySuccessCallback,
): Promise<void> {
  if (sheetOpen) return;
  sheetOpen = true;
  const page = PageScope.acting();
  try {
    const { PaymentComponent } = await import('./payment-component');
    const pageGone = () => page.gone;
    await showPopRoute(createElement(PaymentComponent, { paramsModel, paySuccessCallback, pageGone }), 300);
  } catch (error) {
    console.error('payment sheet failed to open', error);
    Loading.showError(SHEET_LOAD_FAILED);
  } finally {
    sheetOpen = false;
  }
}

/** Whether the signing's warm-up has been queued in this run of the app (once is enough). */
let signingWarm = false;

/**
 * Fetches the sheet's code and pictures ahead, for a page whose next tap opens it; its first frame then
 * starts no request. In an idle moment after that, the signing of a WeChat payment runs once on a
 * sample, so that its first real run is not a cold one. A failure here is left to the opening, which
 * says so.
 */
export function preparePaymentSheet(): void {
  void import('./payment-component').then(
    ({ SHEET_PICTURES, warmUpSigning }) => {
      preloadPictures(SHEET_PICTURES);
      if (!signingWarm) {
        signingWarm = true;
        void inIdleTurns([async () => warmUpSigning()]);
      }
    },
    () => {},
  );
}

/** The sheet has gone (however it went): the next call may open one again. */
export function paymentSheetGone() {
  sheetOpen = false;
}
