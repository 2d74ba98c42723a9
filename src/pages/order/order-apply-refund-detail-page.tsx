/*
 * Loads one shipped item by its order code and shows its status, numbers, address and amounts. The
 * answer fills `detail` and `status`, from which the page is drawn; until then placeholders stand
 * in. Two actions appear when the detail allows a refund: one keeps a note per order in local
 * storage, the other asks for confirmation, opens another page and loads the detail again if that
 * page returns a result. Requests, timers and routes can finish after the page has gone, so their
 * callbacks check `alive` before they touch it.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { OrderApplyRefundModel } from '../../model/order-apply-refund-model';
import { OrderFormDetails } from '../../model/order-info-model';
import { Clipboard } from '../../platform/clipboard';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import type { RouteHandle } from '../../routers/route-context';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { HttpUtil } from '../../service/http-util';
import { doubleText } from '../../service/money';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { showConfirmDialog, showNoticeDialog } from '../public/alert-dialogs';
import { dataObject } from '../public/answer-read';
import { OrderBoxComponents, OrderCopyButton } from './components/order-box-components';
import { OrderPageFrame } from './components/order-page-frame';
import styles from './order-apply-refund-detail-page.module.css';
import { shipmentDetailStatus, WHITE } from './order-status';

/**
 * One item of a shipment: picture, order number, source, status, tracking number, address and the
 * amounts paid. The order and tracking numbers copy; "发货说明" shows the shipping rules; "催发" records
 * an urge on the device (one per order and day); "退款" leads to the timeout-refund page, after which
 * the detail reloads.
 */

const PAGE = '_OrderApplyRefundDetailPageState';

/**
 * Joined with line breaks into a single text for the dialog. The numbers are part of the strings,
 * so adding or removing a rule means renumbering the others by hand.
 */
const SEND_RULES = [
  '1.在您申请发货后，默认情况下会在6个工作日内为您发出。',
  '2.由于盲盒受供货商影响，可能会出现断货、款式不齐等问题，可能无法一次性完全发货，此时我们会优先为您发出有货的盲盒款式，剩余款式会在到货后第一时间为您发出，由此产生的额外费用完全由我们承担。',
  '3.您的订单可能实际已经打包出仓发货，但是由于仓库以及快递信息延误，未显示物流信息。',
  '4.预售款在预售时间到达时可以进行发货。',
  '5.如果您的盲盒超时未出现物流信息，会自动出现“退款“按钮，您可以进行退款。',
  '6。若有售后相关问题，7天内联系客服处理',
];

/** The urge day: the local date as zero-padded "yyyyMMdd" (12 January and 2 November differ). */
export function urgeDayText(now: Date): string {
  // Padding keeps the joined parts apart: month 1 with day 12 gives "0112" and month 11 with day 2
  // gives "1102", while both would read "112" without it.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

/**
 * Reads the stored map from order code to the day of its last urge. Absent, broken or non-object
 * text counts as "nothing urged yet", so a damaged entry cannot block the button, and the next
 * urge overwrites it.
 */
function readUrgeRecord(): Record<string, unknown> {
  const text = SpUtil.prefs.readString(SpKeys.localAppUrgeSendOrderCacheKey);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? { ...value } : {};
  } catch {
    return {};
  }
}

/** An amount of the detail; before a detail has arrived, nothing (no zero the server did not send). */
function amount(detail: OrderApplyRefundModel | null, value: number | null | undefined): string {
  if (!detail) return '';
  // A missing or non-finite amount reads "0.0" once a detail is there. The empty text above is for
  // the time before it.
  return typeof value === 'number' && Number.isFinite(value) ? doubleText(value) : '0.0';
}

export function OrderApplyRefundDetailPage({ orderCode }: { orderCode: string | null }) {
  const [carousel, setCarousel] = useState<string[]>([]);
  const [detail, setDetail] = useState<OrderApplyRefundModel | null>(null);
  const [status, setStatus] = useState({ label: '', color: WHITE });
  // Says whether the page is still mounted. It is a ref because late callbacks need the present
  // value, not the one from the render that created them.
  const alive = useRef(true);
  const detailRef = useRef<OrderApplyRefundModel | null>(null);

  const _dealStatus = (current: OrderApplyRefundModel | null) => {
    if (!current) return;
    setStatus(shipmentDetailStatus(current));
  };

  // Used for the first load and again after a refund. The detail on show is left alone until a new
  // one has been read, so a failed reload keeps the old content.
  const _reqOrderDetail = () => {
    const overlay = Loading.show('请求中...');
    HttpUtil.post(
      'getBlindBoxPostDetail.json',
      (message) => Loading.showError(message),
      (answer) => {
        // Comes before the `alive` check so that the overlay goes even when the user has already
        // left the page.
        Loading.dismissIf(overlay);
        if (!alive.current) return;
        // no detail, or one that cannot be read, fails with the network client's message
        const next = OrderApplyRefundModel.fromJson(dataObject(answer));
        detailRef.current = next;
        setDetail(next);
        _dealStatus(next);
      },
      { data: { code: orderCode } },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the effect, its cleanup
    // and the effect again in development; without this line the ref would stay false after that.
    alive.current = true;
    // The first render passes an empty title list to the frame. With this single text the strip
    // then stands still.
    setCarousel(['发货详情']);
    _reqOrderDetail();
    return () => {
      alive.current = false;
    };
  }, []);

  const copy = (text: string | null | undefined) => {
    console.log('点击复制订单号');
    // The copy button beside the order number is drawn even when there is no number, so the empty
    // case has to be stopped here. The one for the tracking number appears only with a number.
    if (!detail || !text) return;
    Loading.showSuccess('复制成功！');
    void Clipboard.setText(text);
  };

  const _showSendExplain = () => {
    Common.sendBuriedPoint(PAGE, 'click_check_sendrule');
    void showPopRoute(
      <AlertCommonComponent
        title="发货说明"
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleButtonTitle="确认"
        singleConfirmFunction={(dialog: RouteHandle) => dialog.pop()}
        contentChild={<div className={styles['order-detail-rules']}>{SEND_RULES.join('\n')}</div>}
      />,
      300,
    );
  };

  const _dealUrge = () => {
    const code = orderCode ?? '';
    const record = readUrgeRecord();
    // An order without an entry gives undefined, which never equals a day text, so its first urge
    // goes through. An entry from an earlier day differs too and is replaced.
    if (record[code] === urgeDayText(new Date())) {
      Loading.showToast('已经为您催过这单发货了哦~ 请不要着急');
      return;
    }
    const overlay = Loading.show('请求中...');
    // No request stands behind the overlay: the wait is this timer alone.
    Timers.after(1500, () => {
      Loading.dismissIf(overlay);
      // Read again instead of reusing `record`, so that an entry for another order written during
      // the wait is not lost when the whole map is stored.
      const latest = readUrgeRecord();
      latest[code] = urgeDayText(new Date());
      SpUtil.prefs.setString(SpKeys.localAppUrgeSendOrderCacheKey, JSON.stringify(latest));
      // The urge is already stored at this point. Leaving the page during the wait drops only the
      // notice, not the record.
      if (!alive.current) return;
      void showNoticeDialog(
        { title: '登记成功', text: '谢谢您的耐心等待，我们已经为您登记催发喽~', button: '确认' },
        () => Common.sendBuriedPoint(PAGE, 'click_close_urge'),
      );
    });
  };

  // Runs in three steps: confirmation, a pause of 250 ms, then the refund page. This page may
  // close during the pause or while the other page is open, hence the two `alive` checks.
  const _applyRefund = () => {
    void showConfirmDialog(
      {
        title: '您确定要退款吗？',
        h2: '若您想要退款该盲盒，则待收货中该五发不重/ 买整盒所有未出现物流信息的盲盒将一并退款。',
        h2Align: 'center',
        cancelButtonTitle: '再想想~',
        confirmButtonTitle: '确认',
      },
      () => {
        Common.sendBuriedPoint(PAGE, 'click_confirm_refunded');
        Timers.after(250, () => {
          if (!alive.current) return;
          void Application.router
            .navigateTo(`${Routes.orderRefundDetailPage}?orderCode=${encodeURIComponent(orderCode ?? '')}`)
            .then((result) => {
              // A page closed without a value gives undefined here, and the detail is then not
              // requested again.
              if (result !== undefined && result !== null && alive.current) _reqOrderDetail();
            });
        });
      },
    );
  };

  // `OrderBoxComponents` expects an `OrderFormDetails`, so the picture address is wrapped in one
  // that holds nothing else. Null before the detail arrives leads to the placeholder picture.
  const _returnImageInfo = () => (detail ? OrderFormDetails.fromJson({ image: detail.image ?? null }) : null);

  const code = detail?.code ?? '';
  const express = detail?.expressCode ?? '';
  // A missing flag counts as no. It governs the refund and the urge button together.
  const canRefund = detail?.canRefund === true;
  // The parts are joined without separators, and a missing part simply drops out. The row of "x"
  // shows only until a detail has arrived.
  const addressLine = detail
    ? `${detail.province ?? ''}${detail.city ?? ''}${detail.area ?? ''}${detail.address ?? ''}`
    : 'xxxxxxx';
  const recipientLine = detail ? `${detail.addressee ?? ''}${detail.phoneNum ?? ''}` : '---------------';

  return (
    <OrderPageFrame titles={carousel} testId="order-apply-refund-detail-page">
      <div className={styles['order-detail-card']}>
        <div className={styles['order-detail-series']}>{detail ? (detail.seriesName ?? '') : 'xxx'}</div>
        <div
          className={styles['order-detail-status']}
          style={{ background: status.color }}
          data-testid="order-detail-status"
        >
          {status.label}
        </div>
        <div className={styles['order-detail-inner']}>
          <OrderBoxComponents isCanTap={false} isRefund={false} formDetails={_returnImageInfo()} />
          <div className={styles['order-detail-info']}>
            <div className={styles['order-detail-line']}>
              名称：{detail ? (detail.styleName ?? '') : 'xxxxx'}
            </div>
            <div className={styles['order-detail-line']}>
              订单号：{code ? `${code}   ` : '暂无订单号   '}
              <OrderCopyButton label="复制订单号" onTap={() => copy(code)} />
            </div>
            <div className={styles['order-detail-line']}>
              来源：{detail ? (detail.buyTypeDesc ?? '') : 'xxxxx'}
            </div>
          </div>
          <div className={styles['order-detail-express']}>
            物流单号：{express ? `${express}   ` : '暂未回传   '}
            {express ? <OrderCopyButton label="复制物流单号" onTap={() => copy(express)} /> : null}
          </div>
        </div>
      </div>
      <div className={styles['order-detail-address']}>
        <div className={styles['order-detail-address-head']}>
          <b>收货地址</b>
          <button type="button" className={styles['order-detail-rules-button']} onClick={_showSendExplain}>
            发货说明
          </button>
        </div>
        <div className={styles['order-detail-address-line']}>{addressLine}</div>
        <div className={styles['order-detail-address-line']}>{recipientLine}</div>
      </div>
      <div className={styles['order-detail-amounts']}>
        <b>金额明细</b>
        <div className={styles['order-detail-amount']}>
          <span>原价：</span>
          <span>{amount(detail, detail?.price)}</span>
        </div>
        <div className={styles['order-detail-divider']} />
        <div className={styles['order-detail-amount']}>
          <span>实付金额：</span>
          <span>{amount(detail, detail?.realPayAmount)}</span>
        </div>
        <div className={`${styles['order-detail-amount']} ${styles['order-detail-amount-minor']}`}>
          <span>实付现金：</span>
          <span>{amount(detail, detail?.realPayCash)}</span>
        </div>
        <div className={`${styles['order-detail-amount']} ${styles['order-detail-amount-minor']}`}>
          <span>消耗晶岚豆：</span>
          <span>{amount(detail, detail?.realPayAsset)}</span>
        </div>
        <div className={styles['order-detail-divider']} />
        <div className={styles['order-detail-amount']}>
          <span>优惠：{detail?.couponDesc ?? ''}</span>
        </div>
        <div className={styles['order-detail-actions']}>
          {canRefund && (
            <>
              <button type="button" className={styles['order-detail-refund']} onClick={_applyRefund}>
                退款
              </button>
              <button type="button" className={styles['order-detail-urge']} onClick={_dealUrge}>
                催发
              </button>
            </>
          )}
        </div>
      </div>
    </OrderPageFrame>
  );
}

export default OrderApplyRefundDetailPage;
