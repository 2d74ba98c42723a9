/*
 * Draws the pictures, order numbers and amounts that shipment and refund pages share.
 * `OrderBoxComponents` is the base piece: the single refund line places it beside its text, and
 * the two list components repeat either the bare picture or the whole line for each item. The
 * money block stands apart and pairs fixed labels with texts from `refundMoneyLines` by position.
 * Data comes in through props alone, and missing props lead to placeholders or empty text.
 */
import { Common } from '../../../common';
import type { OrderFormDetails } from '../../../model/order-info-model';
import type { DetailList, OrderRefundInfoModel } from '../../../model/order-refund-info-model';
import { assetAddress } from '../../../platform/assets';
import { Clipboard } from '../../../platform/clipboard';
import { NetworkImage } from '../../../platform/network-image';
import { Loading } from '../../../platform/toast';
import { Application } from '../../../routers/router';
import { Routes } from '../../../routers/routes';
import { addYuan, doubleText, moneyFormat } from '../../../service/money';
import styles from './order-box-components.module.css';

/**
 * The display pieces of shipments and refunds: a figure's picture, one refund item with its order
 * number, a row of refund pictures, the items of an expanded refund, and the refund's money block.
 * They keep no state and send no request.
 */

export function OrderBoxComponents({
  isCanTap,
  formDetails,
  refundItem,
  isCompact,
  isRefund,
}: {
  /**
   * Only an exact `true` makes the picture tappable; left out, it is a plain picture.
   */
  isCanTap?: boolean;
  formDetails?: OrderFormDetails | null;
  refundItem?: DetailList | null;
  isCompact?: boolean;
  /**
   * Chooses the source of the picture: `refundItem.styleImage` when true, otherwise
   * `formDetails.image`. The tap and the spoken label read `formDetails` in both cases.
   */
  isRefund?: boolean;
}) {
  // A missing address becomes an empty one, so both end in the same placeholder picture below.
  const address = (isRefund === true ? refundItem?.styleImage : formDetails?.image) ?? '';
  const onTap = () => {
    if (isCanTap !== true) return;
    console.log('点击图片');
    Common.sendBuriedPoint('OrderBoxComponents', `click_${formDetails?.styleName ?? ''}`);
    // The code is encoded so that it stays one query value: "A&1" travels as "A%261" instead of
    // ending at the "&".
    void Application.router.navigateTo(
      `${Routes.orderApplyRefundDetailPage}?orderCode=${encodeURIComponent(formDetails?.code ?? '')}`,
    );
  };
  const box = (
    <>
      <img className={styles['order-box-cap']} src={assetAddress('assets/images/order_toy_cap.png')} alt="" />
      {address ? (
        <NetworkImage
          className={styles['order-box-picture']}
          src={address}
          width={66}
          height={66}
          fit="contain"
        />
      ) : (
        <img
          className={styles['order-box-picture']}
          src={assetAddress('assets/images/open_placeholder.png')}
          alt=""
        />
      )}
    </>
  );
  const className = `${styles['order-box']}${isCompact === true ? ` ${styles['order-box-compact']}` : ''}`;
  // A tappable picture is a real button, which brings keyboard focus and activation, and it needs
  // the label because the cap image has an empty `alt`. Otherwise a `div` keeps it from being
  // announced as a control. Both carry the same test id.
  return isCanTap === true ? (
    <button
      type="button"
      className={className}
      onClick={onTap}
      data-testid="order-box"
      aria-label={formDetails?.styleName ?? ''}
    >
      {box}
    </button>
  ) : (
    <div className={className} data-testid="order-box">
      {box}
    </div>
  );
}

/** The small copy icon beside an order or tracking number; `label` names it for assistive technology. */
export function OrderCopyButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles['order-copy-button']} aria-label={label} onClick={onTap}>
      <img src={assetAddress('assets/images/order_send_copy_button.png')} alt="" />
    </button>
  );
}

export function OrderRefundInfoComponemt({
  refundItem,
  isInDetailList,
}: {
  refundItem?: DetailList | null;
  isInDetailList?: boolean;
}) {
  // An empty code stands for "no order number": the text says so and the copy button is left out,
  // so `onCopy` runs only with a code to copy.
  const code = refundItem?.orderFormCode ?? '';
  const onCopy = () => {
    console.log('点击复制订单号');
    Loading.showSuccess('复制成功！');
    void Clipboard.setText(code);
  };
  return (
    <div
      className={`${styles['order-refund-info']}${isInDetailList === true ? ` ${styles['order-refund-info-in-list']}` : ''}`}
      data-testid="order-refund-info"
    >
      <OrderBoxComponents isCompact isRefund refundItem={refundItem} />
      <div className={styles['order-refund-info-text']}>
        <div className={styles['order-refund-info-line']}>款式：{refundItem?.styleName ?? ''}</div>
        {refundItem?.size ? (
          <div className={styles['order-refund-info-line']}>
            <b>尺寸：</b>
            {refundItem.size}
          </div>
        ) : null}
        <div className={styles['order-refund-info-line']}>
          订单号：{code ? `${code}   ` : '暂无订单号   '}
          {code ? <OrderCopyButton label="复制订单号" onTap={onCopy} /> : null}
        </div>
      </div>
    </div>
  );
}

export function OrderRefundMoreInfoComponemt({ itemList }: { itemList?: DetailList[] | null }) {
  // The key falls back to the position only when the code is null or undefined. Codes must differ
  // within one list, because React matches the items of a redraw by key.
  return (
    <div className={styles['order-refund-more-info']}>
      {(itemList ?? []).map((item, i) => (
        <OrderBoxComponents key={item.code ?? `item-${i}`} isRefund refundItem={item} />
      ))}
    </div>
  );
}

export function OrderRefundMoreDetailComponent({ itemList }: { itemList?: DetailList[] | null }) {
  // A null or missing list is drawn as an empty container, so the element with this test id exists
  // in any case.
  const items = itemList ?? [];
  return (
    <div className={styles['order-refund-more-detail']} data-testid="order-refund-more-detail">
      {items.map((item, i) => (
        <OrderRefundInfoComponemt key={item.code ?? `item-${i}`} isInDetailList refundItem={item} />
      ))}
    </div>
  );
}

/** The six amounts of a refund: totals added in fen, so 0.1 + 0.2 reads 0.3. */
export function refundMoneyLines(record: OrderRefundInfoModel | null | undefined) {
  // Without a record all six texts read "0.0", so the block keeps its full layout. With a record,
  // a missing amount counts as 0 in its own line and in the total.
  if (!record) return { cash: ['0.0', '0.0', '0.0'], assets: ['0.0', '0.0', '0.0'] };
  const { priceCash, postageCash, priceAssets, postageAssets } = record;
  // Both arrays run total, goods, postage, the order of the label arrays. With goods 10 and
  // postage 2.5 the first entry is made from 12.5, the second from 10 and the third from 2.5.
  return {
    cash: [
      moneyFormat(addYuan(priceCash ?? 0, postageCash ?? 0)),
      doubleText(priceCash ?? 0),
      doubleText(postageCash ?? 0),
    ],
    assets: [
      doubleText(addYuan(priceAssets ?? 0, postageAssets ?? 0)),
      doubleText(priceAssets ?? 0),
      doubleText(postageAssets ?? 0),
    ],
  };
}

/**
 * Matched by index with the texts of `refundMoneyLines`: a label moved here needs its amount moved
 * there. Index 0 is also the line that gets the total's style.
 */
const CASH_LABELS = ['退款现金：', '含购买货品：', '含发货邮费：'];
const ASSET_LABELS = ['退款晶岚豆：', '含购买货品：', '含发货邮费：'];

export function OrderRefundMoneyComponent({
  refundInfoModel,
}: {
  refundInfoModel?: OrderRefundInfoModel | null;
}) {
  const lines = refundMoneyLines(refundInfoModel);
  const column = (labels: string[], values: string[], side: 'cash' | 'assets') => (
    <div className={`${styles['order-refund-money-column']} ${styles[`order-refund-money-${side}`]}`}>
      {labels.map((label, i) => (
        <div
          key={label + side + String(i)}
          className={`${styles['order-refund-money-line']}${i === 0 ? ` ${styles['order-refund-money-total']}` : ''}`}
        >
          <span className={styles['order-refund-money-label']}>{label}</span>
          <span>{values[i]}</span>
        </div>
      ))}
    </div>
  );
  return (
    <div className={styles['order-refund-money']} data-testid="order-refund-money">
      <div className={styles['order-refund-money-title']}>退款信息</div>
      <div className={styles['order-refund-money-row']}>
        {column(CASH_LABELS, lines.cash, 'cash')}
        <span className={styles['order-refund-money-rule']} />
        {column(ASSET_LABELS, lines.assets, 'assets')}
      </div>
    </div>
  );
}
