/**
 * The physical product page: pictures, name with the chosen SKU's price, tags, size and colour
 * choosers, a count stepper, related products, description and detail pictures over a fixed bottom bar.
 * Buying hands the SKU, the count and the total to the payment sheet; a paid order ends in "支付成功！".
 */
import { useRef, useState } from 'react';
import { Common } from '../../common';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { PaymentBusinessType, PaymentParamsModel, showPaymentSheet } from '../payment/payment-sheet';
import { productMatcher } from '../payment/trade-ledger';
import { STATUS_STEP, usePendingTrade } from '../payment/use-pending-trade';
import {
  CaptionBlocks,
  SouBannerItem,
  SouBottomBar,
  SouCountItem,
  SouDescriptionItem,
  SouDivider,
  SouFormatItem,
  SouGap,
  SouLayout,
  SouNamePriceItem,
  SouPageScaffold,
  SouProductImagesItem,
  SouRecommendItem,
  SouTagsItem,
  SouUnreadablePage,
} from '../public/sou-items';
import { decodeProduct } from '../public/sou-product';
import {
  add,
  canBuy,
  descriptionLines,
  firstChoice,
  less,
  type SkuChoice,
  select,
  skuPrice,
  totalPrice,
} from './souvenir-rules';

const PAGE = '_SouvenirV2PageState';

/**
 * The chosen SKU and count live in one state value, and price, total and the buy button are
 * derived from it on each render. A purchase passes from onBuy through client authentication to
 * _handleSubmition, which opens the payment sheet.
 */
export function SouvenirV2Page({ payloadJson }: { payloadJson: string | null }) {
  const route = useRoute();
  // Decoded once on mount; a later change of payloadJson does not replace the product or the
  // choice.
  const [payload] = useState(() => decodeProduct(payloadJson));
  // The empty choice only gives the hook a value when the payload is unreadable, since the page
  // returns before using it.
  const [choice, setChoice] = useState<SkuChoice>(() =>
    payload ? firstChoice(payload) : { sizeIndex: 0, colorIndex: 0, buyCount: 0, sku: null },
  );
  // A ref changes at once, so a second call sees it even before React renders again, which state
  // would not guarantee.
  const opening = useRef(false);

  // Has to stay above the early return, because React needs the same hooks in the same order on
  // each render; an unreadable payload passes null as the product.
  usePendingTrade({
    product: payload
      ? productMatcher(
          {
            businessType: PaymentBusinessType.PaymentBusinessTypeSouvenirV2,
            productId: payload.classify,
            seriesCode: payload.seriesCode,
          },
          { anyStyle: true },
        )
      : null,
    step: STATUS_STEP,
    delayMs: 0,
    onPaid: (_outcome, claim) => {
      // The claim comes first: when it is refused, neither the message nor the asset query runs.
      if (!claim()) return;
      Loading.showSuccess('支付成功！');
      Common.queryUserAssets();
    },
  });

  if (!payload) return <SouUnreadablePage />;

  // Shared by plus and minus. A refused step leaves the choice as it was and shows the rule's own
  // message.
  const step = (result: ReturnType<typeof add>) => {
    if (result.ok) setChoice(result.choice);
    else Loading.showError(result.error);
  };

  function _handleSubmition() {
    const sku = choice.sku;
    // The null test is needed besides canBuy because canBuy does not narrow the type for
    // sku.styleCode below. The opening test sits here, after authentication, so two taps that both
    // pass it still open one sheet.
    if (!sku || !canBuy(choice) || opening.current) return;
    opening.current = true;
    // cashAmount is the total, not the unit price: two pieces at 19.9 give assetsAmount 2 and
    // cashAmount 39.8. The payload needs its assertions because a hoisted function does not keep
    // the narrowing from the early return.
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeSouvenirV2,
      buyType: 0,
      assetsAmount: choice.buyCount,
      cashAmount: totalPrice(choice),
      seriesCode: payload!.seriesCode,
      productId: payload!.classify,
      styleCode: sku.styleCode,
    });
    // The flag stays set until the sheet's promise fulfils, and further submissions return early
    // until then.
    void showPaymentSheet(params, () => Loading.showSuccess('支付成功！')).then(() => {
      opening.current = false;
    });
  }

  const onBuy = () => {
    // Tested before the tracking call, so a tap on a sold-out choice is neither recorded nor sent
    // to authentication.
    if (!canBuy(choice)) return;
    Common.sendBuriedPoint(PAGE, '点击购买');
    Common.clientAuthentication((ok) => {
      if (ok === true) _handleSubmition();
    }, route);
  };

  const styleList = payload.styleList ?? [];
  // A missing or empty description gives no lines, and the section then disappears together with
  // its gap; 'a|||b' gives two lines.
  const lines = descriptionLines(payload.description);
  return (
    <SouPageScaffold title={payload.name ?? ''}>
      <SouLayout
        bar={
          <SouBottomBar
            count={choice.buyCount}
            totalPrice={totalPrice(choice)}
            canBuy={canBuy(choice)}
            onBuy={onBuy}
          />
        }
      >
        <SouBannerItem images={payload.productImageList ?? []} />
        <SouNamePriceItem name={payload.name ?? ''} price={skuPrice(choice)} />
        <SouDivider />
        <SouTagsItem tags={payload.tagList ?? []} />
        <SouGap />
        <SouFormatItem
          title="尺寸"
          options={payload.productSizeList ?? []}
          selectIndex={choice.sizeIndex}
          onSelect={(index) => setChoice(select(payload, choice, 'size', index))}
        />
        <SouFormatItem
          title="颜色"
          options={payload.productColorList ?? []}
          selectIndex={choice.colorIndex}
          onSelect={(index) => setChoice(select(payload, choice, 'color', index))}
        />
        <SouCountItem
          count={choice.buyCount}
          onLess={() => step(less(payload, choice))}
          onAdd={() => step(add(payload, choice))}
        />
        {styleList.length > 0 && (
          <>
            <SouGap />
            <SouRecommendItem styleList={styleList} />
          </>
        )}
        {lines.length > 0 && (
          <>
            <SouGap />
            <SouDescriptionItem title="商品说明" lines={lines} />
          </>
        )}
        <SouGap />
        <SouProductImagesItem imageCodes={payload.detailsImg} />
        <CaptionBlocks captions={payload.captionList ?? []} />
      </SouLayout>
    </SouPageScaffold>
  );
}

export default SouvenirV2Page;
