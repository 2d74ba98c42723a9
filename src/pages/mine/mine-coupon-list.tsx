import { memo, useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { defineModel, f } from '../../model/codec';
import { PaymentCouponModel } from '../../model/payment-coupon-model';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus } from '../../service/event-bus';
import { OnBottmNavigationBarSelectedIndexEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { dataList } from '../public/answer-read';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import {
  COUPON_STATUS_KEYS,
  COUPON_TABS,
  couponBadgeText,
  couponPriceText,
  floorRuleHasNext,
} from './bill-texts';
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';
import styles from './mine-coupon-list.module.css';

/** The answer: "total" and "data" at its top level. */
const CouponPage = defineModel('CouponPage', {
  total: f.int(),
  data: f.list(PaymentCouponModel),
});

/** One coupon; its look and its tap follow the selected tab, not the coupon's own status. */
export const MineCouponItemComponent = memo(function MineCouponItemComponent({
  coupon,
  tabIndex,
  onUse,
}: {
  coupon: PaymentCouponModel;
  tabIndex: number;
  onUse: () => void;
}) {
  const unused = tabIndex === 0;
  const _returnUserInfoContainer = () => (
    <div className={styles['coupon-item-info']}>
      <div className={styles['coupon-item-name']}>{coupon.name ?? ''}</div>
      <div>{`${coupon.expireTime ?? ''} 到期`}</div>
    </div>
  );
  const _returnUsedButton = () => (
    <div className={styles['coupon-item-badge']}>{couponBadgeText(tabIndex)}</div>
  );
  const _returnDescContainer = () => (
    <div className={styles['coupon-item-desc']}>
      <span>{coupon.desc ?? ''}</span>
      <span>{coupon.activityName ?? ''}</span>
    </div>
  );
  const card = (
    <>
      <div className={styles['coupon-item-upper']}>
        <div className={styles['coupon-item-price']}>{couponPriceText(coupon.couponPrice)}</div>
        {_returnUserInfoContainer()}
        {_returnUsedButton()}
      </div>
      {_returnDescContainer()}
    </>
  );
  return unused ? (
    <button
      type="button"
      className={`${styles['coupon-item']} ${styles.unused}`}
      data-testid="coupon-item"
      onClick={onUse}
    >
      {card}
    </button>
  ) : (
    <div className={`${styles['coupon-item']} ${styles.spent}`} data-testid="coupon-item">
      {card}
    </div>
  );
});

/** The header of the list: the three tabs; it scrolls away with the coupons. */
export function MineCouponSelectTabDelegate({ children }: { children: React.ReactNode }) {
  return <div className={styles['coupon-tab-header']}>{children}</div>;
}

/** The coupons of one status, page by page; page 1 under the busy overlay `busyText`. */
function fetchCoupons(couponStatus: string, busyText: string) {
  const fetcher: PageFetcher<PaymentCouponModel> = (pageNum, { ok, fail }) => {
    const overlay = pageNum === 1 ? Loading.show(busyText) : null;
    HttpUtil.post(
      'queryBlindBoxUserCoupon.json',
      (message) => {
        if (!fail()) return;
        Loading.showError(message);
        console.log(`queryBlindBoxUserCoupon + ${message}`);
      },
      (answer) => {
        // an answer without its list fails the page, as one that cannot be read does
        dataList(answer);
        const page = CouponPage.fromJson(answer);
        const list = page.data ?? [];
        if (!ok({ list, totalCount: page.total ?? 0 })) return;
        Loading.dismissIf(overlay);
        if (list.length === 0) Loading.showInfo('暂时没有优惠券哦~');
      },
      { data: { pageNum, count: 20, couponStatus } },
    );
  };
  return fetcher;
}

/**
 * "优惠券": the user's coupons by status, paged from 1 while the total divided by 20 is at least the page
 * asked for last. One request is out at a time and a tab tap drops the answer of the earlier tab; a
 * failed page is asked for again at the next arrival at the end. A tap on an unused coupon shows the
 * home tab and closes this page, once.
 */
export function MineCouponList() {
  const route = useRoute();
  const [tabIndex, setTabIndex] = useState(0);
  const coupons = usePagedList<PaymentCouponModel>({
    hasMore: (_loaded, total, page) => floorRuleHasNext(total, page),
  });
  const used = useRef(false);

  const { load } = coupons;
  useEffect(() => {
    load(fetchCoupons(COUPON_STATUS_KEYS[0], '加载中，请稍候...'));
    return () => console.log('优惠券页面被销毁');
  }, [load]);

  const tapTab = (index: number) => {
    setTabIndex(index);
    load(fetchCoupons(COUPON_STATUS_KEYS[index] ?? COUPON_STATUS_KEYS[0], '加载中, 请稍后...'));
  };

  const toHomeTab = () => {
    if (used.current) return;
    used.current = true;
    console.log('点击优惠券Item');
    Common.sendBuriedPoint('MineCouponItemComponent', '个人-去使用优惠券');
    eventBus.fire(new OnBottmNavigationBarSelectedIndexEvent(0));
    route.pop();
  };

  const openCaption = () => {
    void Application.router.navigateTo(Routes.mineCouponCaption);
    console.log('优惠券详情');
  };

  const _returnTab = () => (
    <div className={styles['coupon-tabs']} role="tablist">
      {COUPON_TABS.map((tab, index) => (
        <button
          type="button"
          role="tab"
          key={tab}
          aria-selected={index === tabIndex}
          className={index === tabIndex ? `${styles['coupon-tab']} ${styles.selected}` : styles['coupon-tab']}
          onClick={() => tapTab(index)}
        >
          <span>{tab}</span>
        </button>
      ))}
    </div>
  );

  return (
    <div
      className={`${titleBarStyles['mine-bg-page']} ${styles['mine-coupon-list']}`}
      data-testid="mine-coupon-list"
    >
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['coupon-gap-12']} />
      <MineTitleBar
        title="优惠券"
        variant="large"
        right={
          <button
            type="button"
            className={styles['coupon-caption-button']}
            aria-label="优惠券说明"
            onClick={openCaption}
          >
            <img src="assets/images/mine_coupon_caption.png" alt="" />
          </button>
        }
      />
      <div className={styles['coupon-list']} onScroll={coupons.onScroll} data-testid="coupon-list">
        <MineCouponSelectTabDelegate>{_returnTab()}</MineCouponSelectTabDelegate>
        {coupons.failed && (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={coupons.retry} inline />
        )}
        {coupons.items.map((coupon, index) => (
          <MineCouponItemComponent
            // biome-ignore lint/suspicious/noArrayIndexKey: coupons arrive in order; codes may repeat
            key={index}
            coupon={coupon}
            tabIndex={tabIndex}
            onUse={toHomeTab}
          />
        ))}
      </div>
    </div>
  );
}

export default MineCouponList;
