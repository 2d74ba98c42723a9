/*
 * Fetches one page of coupons on mount, keeps it in state and draws a tile for each. The success
 * callback checks and decodes the answer, then finds the tile to mark by comparing codes with the
 * coupon passed in. A tap does not move that mark: it reports through selectCallback and pops the
 * route straight away, so the mark shows the choice held when the picker opened.
 */
import { useEffect, useState } from 'react';
import { isJsonObject, ModelDecodeError, type RawJsonObject } from '../../../model/codec';
import { PaymentCouponModel } from '../../../model/payment-coupon-model';
import { assetAddress } from '../../../platform/assets';
import { useRoute } from '../../../routers/route-context';
import { HttpUtil } from '../../../service/http-util';
import { doubleText } from '../../../service/money';
import styles from './payment-pickers.module.css';

/**
 * `PaymentCouponPage`: the user's unspent coupons that fit the purchase (the first page the server
 * returns). A tile answers with its coupon, "暂不使用" with null; both close the picker. A tap on the
 * dimmed area closes it without an answer. A failed list leaves only the header.
 */
export interface PaymentCouponPageProps {
  /**
   * Read when the list arrives, to find the tile to mark; null leaves every tile unmarked.
   */
  couponModel: PaymentCouponModel | null;
  selectCallback: (coupon: PaymentCouponModel | null) => void;
  /** The sheet's pay-information parameters. */
  queryParams: RawJsonObject;
}

export function PaymentCouponPage({ couponModel, selectCallback, queryParams }: PaymentCouponPageProps) {
  const route = useRoute();
  const [couponList, setCouponList] = useState<PaymentCouponModel[]>([]);
  // -1 equals no tile index, so nothing is marked before the list arrives. findIndex gives the
  // same -1 when the held coupon is not on the fetched page.
  const [selectIndex, setSelectIndex] = useState(-1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is asked for once, on opening
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the picker has closed sets no state.
    let alive = true;
    // A failure is only logged, which leaves couponList empty. In the request data, pageNum and
    // couponStatus come after the spread, so they win over keys of the same name in queryParams.
    HttpUtil.post(
      'queryBlindBoxUserCoupon.json',
      (message) => console.log(`优惠券查询失败~~ ${message}`),
      (answer) => {
        // Missing or null data counts as an empty list. Any other value must be an array made up
        // of JSON objects, or the callback throws before a model is built.
        const data = answer.data ?? [];
        if (!Array.isArray(data) || !data.every(isJsonObject))
          throw new ModelDecodeError('answer', '"data" is not a list', 'the documented kind', 'another kind');
        const list = PaymentCouponModel.fromJsonList(data);
        if (!alive) return;
        setCouponList(list);
        // The fetched models are new objects, so the match goes by code and not by reference. If
        // the server lists a code twice, findIndex takes the first and a single tile is marked.
        if (couponModel) setSelectIndex(list.findIndex((c) => c.code === couponModel.code));
      },
      { data: { ...queryParams, pageNum: 1, couponStatus: 'UNUSED' } },
    );
    return () => {
      alive = false;
    };
  }, []);

  // The choice is reported while the picker is still open, then the route is popped. If the
  // callback throws, the pop is not reached.
  const answer = (coupon: PaymentCouponModel | null) => {
    selectCallback(coupon);
    route.pop();
  };

  return (
    <div className={styles['picker-root']} data-testid="payment-coupon-page">
      <div
        className={`${styles['picker-dimmed']} ${styles.coupon}`}
        onClick={() => route.pop()}
        data-testid="picker-dimmed"
      />
      <div className={`${styles['picker-panel']} ${styles.coupon}`}>
        <div className={`${styles['picker-header']} ${styles.coupon}`}>
          <span className={styles['picker-title']}>选择优惠券：</span>
          <button
            type="button"
            className={`${styles['picker-skip']} ${styles.pink}`}
            onClick={() => answer(null)}
          >
            暂不使用
          </button>
        </div>
        <ul className={styles['coupon-list']}>
          {couponList.map((coupon, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one code twice; the list never reorders
            <li key={`${coupon.code ?? ''}-${index}`}>
              <button
                type="button"
                className={styles['coupon-tile']}
                onClick={() => answer(coupon)}
                data-testid="coupon-tile"
              >
                <span className={styles['coupon-tile-top']}>
                  <span className={styles['coupon-tile-price']}>{doubleText(coupon.couponPrice ?? 0)}元</span>
                  <span className={styles['coupon-tile-names']}>
                    <span className={styles['coupon-tile-name']}>{coupon.name ?? ''}</span>
                    <span className={styles['coupon-tile-expire']}>{coupon.expireTime ?? ''}过期</span>
                  </span>
                  <img
                    src={assetAddress(
                      index === selectIndex
                        ? 'assets/images/payment_coupon_selected.png'
                        : 'assets/images/payment_coupon_normal.png',
                    )}
                    alt=""
                    data-selected={index === selectIndex}
                  />
                </span>
                <span className={styles['coupon-tile-band']}>{coupon.desc ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
