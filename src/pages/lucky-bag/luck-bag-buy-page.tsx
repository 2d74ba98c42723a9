/**
 * The lucky-bag page: one product at a fixed price whose boxes the buyer sees after paying, on the
 * box-opening page. Every box of the bag opens, in order, whether the payment sheet or the page's own
 * query on the return to the foreground learns the result.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import type { RawJsonObject } from '../../model/codec';
import { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { useLater } from '../../platform/use-later';
import { useRoute } from '../../routers/route-context';
import { OpenBoxMaterialType, preloadBoxOpenPage, showBoxOpenPage } from '../box-open/box-open';
import { PaymentBusinessType, PaymentParamsModel, showPaymentSheet } from '../payment/payment-sheet';
import { productKeyOf } from '../payment/trade-ledger';
import { STATUS_STEP, usePendingTrade } from '../payment/use-pending-trade';
import {
  CaptionBlocks,
  LuckBagBottomBar,
  SouBannerItem,
  SouGap,
  SouLayout,
  SouNamePriceItem,
  SouPageScaffold,
  SouProductImagesItem,
  SouUnreadablePage,
} from '../public/sou-items';
import { decodeProduct } from '../public/sou-product';

const PAGE = '_LuckBagBuyPageState';

/**
 * Turns raw box data into models. Null becomes an empty list, and one entry that makes the decoder
 * throw discards the whole list, so callers need to check only for emptiness.
 */
function decodeBoxes(boxInfos: readonly unknown[] | null | undefined): TokenBlindBoxModel[] {
  try {
    return TokenBlindBoxModel.fromJsonList((boxInfos ?? []) as RawJsonObject[]);
  } catch {
    return [];
  }
}

export function LuckBagBuyPage({ payloadJson }: { payloadJson: string | null }) {
  const route = useRoute();
  // Decoded once, on the first render; a later change of payloadJson is not read.
  const [payload] = useState(() => decodeProduct(payloadJson));
  const mounted = useRef(true);
  // True from the start of a purchase until the sheet's promise resolves. A ref changes
  // immediately, so a quick second tap cannot open another sheet.
  const opening = useRef(false);

  const later = useLater();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openBoxes = (boxes: TokenBlindBoxModel[]) =>
    void showBoxOpenPage({ boxList: boxes, materialType: OpenBoxMaterialType.OpenBoxMaterialTypeBlindBox });

  // Must stay above the early return for an unreadable payload, because React needs the same hooks
  // on every render. A null product covers that case.
  usePendingTrade({
    product: payload
      ? productKeyOf({
          businessType: PaymentBusinessType.PaymentBusinessTypeLuckBag,
          productId: payload.classify,
          seriesCode: payload.seriesCode,
        })
      : null,
    step: STATUS_STEP,
    delayMs: 1000,
    onPaid: ({ boxInfos }, claim) => {
      Common.queryUserAssets();
      const boxes = decodeBoxes(boxInfos);
      // Emptiness is tested first, so a result without boxes does not use up the claim. A refused
      // claim stops the opening here.
      if (boxes.length === 0 || !claim()) return;
      later(500, () => openBoxes(boxes));
    },
  });

  if (!payload) return <SouUnreadablePage />;

  // Takes the boxes the payment sheet hands over and opens them after 250 ms; an empty or
  // undecodable result opens nothing.
  function _paySuccess(boxInfos: readonly unknown[] | undefined) {
    later(250, () => {
      const boxes = decodeBoxes(boxInfos);
      if (boxes.length > 0) openBoxes(boxes);
    });
  }

  function _handleSubmition() {
    if (opening.current) return;
    opening.current = true;
    preloadBoxOpenPage();
    // These are the same business type, series code and classify that form the pending-trade key
    // above, so change them together. The non-null assertions hold because the buy button is
    // rendered only with a payload.
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeLuckBag,
      buyType: 60,
      cashAmount: payload!.price ?? 0,
      seriesCode: payload!.seriesCode,
      productId: payload!.classify,
    });
    void showPaymentSheet(params, (boxes) => _paySuccess(boxes)).then(() => {
      opening.current = false;
    });
  }

  const onBuy = () => {
    Common.sendBuriedPoint(PAGE, '点击买一个');
    // Authentication answers through a callback, by which time the page may have closed, so the
    // purchase starts only on an exact true while still mounted.
    Common.clientAuthentication((ok) => {
      if (ok === true && mounted.current) _handleSubmition();
    }, route);
  };

  return (
    <SouPageScaffold title={payload.name ?? ''}>
      <SouLayout bar={<LuckBagBottomBar price={payload.price ?? 0} onBuy={onBuy} />}>
        <SouBannerItem images={payload.productImageList ?? []} />
        <SouNamePriceItem name={payload.name ?? ''} price={payload.price ?? 0} />
        <SouGap />
        <SouProductImagesItem imageCodes={payload.detailsImg} />
        <CaptionBlocks captions={payload.captionList ?? []} />
      </SouLayout>
    </SouPageScaffold>
  );
}

export default LuckBagBuyPage;
