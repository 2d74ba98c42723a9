import { useEffect, useReducer, useRef } from 'react';
import { Common } from '../../common';
import { Payload } from '../../model/payload';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { decodeRouteModel } from '../../model/route-json';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { useLater } from '../../platform/use-later';
import { pageStack } from '../../routers/page-stack';
import { useRoute } from '../../routers/route-context';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus } from '../../service/event-bus';
import { RusBuyHomePageRefreshEvent, ShowCashBuyBlindBoxShareEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { fromFen, toFen } from '../../service/money';
import { detailImageList, drawBoxNumber, presellSendTimeString, priceText } from '../box-buy/buy-rules';
import { BoxBuyDetailSeriesComponet } from '../box-buy/component/box-buy-detail-series-componet';
import { BoxComponent, BoxMeteorComponent, BoxTextComponent } from '../box-buy/component/box-components';
import { BuyDetailPage } from '../box-buy/component/box-top-carousel';
import stage from '../box-buy/component/buy-stage.module.css';
import { OpenBoxMaterialType, preloadBoxOpenPage, showBoxOpenPage } from '../box-open/box-open';
import { preparePaymentSheet, showPaymentSheet } from '../payment/payment-sheet';
import { showNoticeDialog } from '../public/alert-dialogs';
import styles from './rush-buy-purchase-page.module.css';

/**
 * The daily rush buy's sign-up page: the series' floating box under two drifting meteors, its series
 * panel and detail sheet, a free try of a random prize, and the paid sign-up (a notice, the payment
 * sheet, a notice of the boost to come, then the record page).
 *
 * Promises:
 * - one sign-up at a time: from the accepted join tap until the sheet closes unpaid, a dialog is
 *   dismissed, or the record page is opened, further join taps start nothing;
 * - the sign-up hands the route's price over, rounded to the fen (the server prices it and checks);
 * - the back button fires `ShowCashBuyBlindBoxShareEvent` before it closes the page; however the page
 *   closes, `RusBuyHomePageRefreshEvent` is fired once, and every pending delay is cancelled.
 */

export interface RushBuyPurchasePageProps {
  /** The JSON text of the series map (route parameter "payload", percent-decoded). */
  payload: string | null;
  /** Boxes released today. */
  issuedCount: number;
  /** Today's rush-buy room, handed to payment. */
  roomCode: string | null;
  /** The sign-up price in yuan. */
  buyPrice: number;
}

const PAGE_NAME = '_RushBuyPurchasePageState';

/** The series of the route, or null when the text is absent or not a series map. */
function decodeSeries(text: string | null): Payload | null {
  const result = decodeRouteModel(Payload, text);
  return result.ok ? result.value : null;
}

interface PurchaseState {
  series: Payload;
  boxNumber: number;
  /** Filled in place by the prize request; the panel and the try read it when used. */
  previewList: PreviewToyInfo[];
  detailImageList: string[];
  detailShown: boolean;
}

function createState(series: Payload): PurchaseState {
  return {
    series,
    boxNumber: drawBoxNumber(),
    previewList: [],
    // no "detailsImg" gives no pictures (an empty text would give one broken address)
    detailImageList: series.detailsImg ? detailImageList(series.detailsImg) : [],
    detailShown: false,
  };
}

/** The sign-up notice's text for the boxes released today. */
export function joinNoticeText(issuedCount: number): string {
  return `此盲盒今日共放出${issuedCount}盒库存，参与抢购活动后，如您未能入选幸运用户，您充值的金额将在48h内从原充值渠道退回。\n参与本活动则默认您已知晓相关条款。`;
}

export const PAID_NOTICE_TEXT =
  '恭喜您支付成功，现在邀请1名好友为您助力，即可成功参与此活动。\n如您在活动开奖前未能找到好友助力，订单金额将会以【晶岚豆】形式返还。';

export function RushBuyPurchasePage({ payload, issuedCount, roomCode, buyPrice }: RushBuyPurchasePageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<PurchaseState | null | undefined>(undefined);
  if (state.current === undefined) {
    const series = decodeSeries(payload);
    state.current = series ? createState(series) : null;
  }
  const s = state.current;
  // the price as shown and as paid: whole fen
  const price = fromFen(toFen(buyPrice));
  const alive = useRef(true);
  /** A sign-up under way, from the accepted join tap to its end. */
  const joining = useRef(false);
  /** A try's result page loading or open. */
  const trying = useRef(false);
  const closed = useRef(false);

  const later = useLater();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once
  useEffect(() => {
    alive.current = true;
    if (!s) Loading.showError('商品不存在~');
    else _fetchToysPreview();
    return () => {
      alive.current = false;
      // only a real close: a remount of the same entry is not one
      if (!closed.current && !pageStack.isOnStack(route.entryId)) {
        closed.current = true;
        eventBus.fire(new RusBuyHomePageRefreshEvent());
      }
    };
  }, []);

  function back() {
    eventBus.fire(new ShowCashBuyBlindBoxShareEvent());
    route.pop();
  }

  const backButton = (
    <button type="button" className={stage['buy-stage-back']} aria-label="返回" onClick={back}>
      <img src={assetAddress('assets/images/common_back.png')} alt="" />
    </button>
  );

  if (!s) {
    return (
      <div className={stage['buy-stage']} data-testid="rush-buy-purchase-page">
        {backButton}
      </div>
    );
  }
  const series = s.series;

  function _fetchToysPreview() {
    const code = series.seriesCode;
    if (!code) {
      console.log('抢购奖品获取失败：系列编号为空');
      return;
    }
    HttpUtil.post(
      'getBlindBoxList.json',
      (message) => console.log(message),
      (answer) => {
        const list = PreviewToyInfo.fromJsonList(answer?.data);
        if (!alive.current) return;
        s!.previewList.length = 0;
        for (const toy of list) s!.previewList.push({ ...toy, sortType: 1 });
      },
      { data: { blindBoxSeriesCode: code } },
    );
  }

  function _tryOpenFunc() {
    const list = s!.previewList;
    if (list.length === 0 || trying.current) return;
    const pick = list[Math.floor(Math.random() * list.length)]!;
    trying.current = true;
    const release = () => {
      trying.current = false;
    };
    showBoxOpenPage({
      boxList: [pick],
      materialType: OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry,
    }).then(release);
  }

  function onTryTap() {
    preloadBoxOpenPage();
    Common.clientAuthentication((ok) => {
      if (ok === true && alive.current) _tryOpenFunc();
    });
  }

  function onJoinTap() {
    Common.clientAuthentication((ok) => {
      if (ok !== true || !alive.current || joining.current) return;
      if (!(toFen(price) > 0)) {
        Loading.showError('商品价格有误~');
        return;
      }
      joining.current = true;
      _onJoinFunc();
    });
  }

  /** Ends the sign-up under way, so that the join button works again. */
  function release() {
    joining.current = false;
  }

  /**
   * A "活动提示" notice with its one button; the button closes it and runs `next` 250 ms later. A notice
   * closed another way ends the sign-up under way.
   */
  function showNotice(buttonTitle: string, text: string, next: () => void) {
    void showNoticeDialog({ title: '活动提示', text, align: 'left', button: buttonTitle }, () =>
      later(250, next),
    ).then((accepted) => {
      if (!accepted) release();
    });
  }

  function _onJoinFunc() {
    preparePaymentSheet();
    showNotice('我知道啦', joinNoticeText(issuedCount), _submitPayment);
  }

  function _submitPayment() {
    let paid = false;
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeRushbuy,
      productId: 'DAILY_SNAP_UP',
      cashAmount: price,
      seriesCode: series.seriesCode ?? null,
      roomCode,
    });
    const closedUnpaid = () => {
      if (!paid) release();
    };
    void showPaymentSheet(params, () => {
      paid = true;
      later(250, _showPaidNotice);
    }).then(closedUnpaid);
  }

  function _showPaidNotice() {
    showNotice('马上就去', PAID_NOTICE_TEXT, _comfirmToShare);
  }

  function _comfirmToShare() {
    release();
    void Application.router.navigateTo(Routes.rushbuyRewardRecordPage);
  }

  function _returnPresellSendTimeString() {
    return presellSendTimeString(series.bookingDate);
  }

  function setDetailShown(shown: boolean) {
    s!.detailShown = shown;
    redraw();
  }

  return (
    <div className={stage['buy-stage']} data-testid="rush-buy-purchase-page">
      {backButton}
      {series.presell === true && (
        <div className={styles['rush-buy-presell']} data-testid="rush-buy-presell">
          <BoxTextComponent text={_returnPresellSendTimeString()} />
        </div>
      )}
      <div className={`${styles['rush-buy-meteor']} ${styles['rush-buy-meteor-first']}`}>
        <BoxMeteorComponent />
      </div>
      <div className={`${styles['rush-buy-meteor']} ${styles['rush-buy-meteor-second']}`}>
        <BoxMeteorComponent />
      </div>
      <div className={styles['rush-buy-box']}>
        <BoxComponent seriesImageCode={series.imageCode ? series.imageCode : (series.seriesCode ?? '')} />
      </div>
      <button
        type="button"
        className={`${styles['rush-buy-button']} ${styles['rush-buy-try']}`}
        onClick={onTryTap}
      >
        试玩一下
      </button>
      <button
        type="button"
        className={`${styles['rush-buy-button']} ${styles['rush-buy-join']}`}
        onClick={onJoinTap}
      >
        {`${priceText(price)}报名参加`}
      </button>
      <div className={styles['rush-buy-panel']}>
        <BoxBuyDetailSeriesComponet
          seriesName={series.name ?? ''}
          boxNumber={`${series.seriesCode ?? ''}-${s.boxNumber}`}
          styleList={s.previewList}
          detailCallback={() => {
            Common.sendBuriedPoint(PAGE_NAME, '查看物品详情');
            setDetailShown(true);
          }}
          changeCallback={() => {}}
        />
      </div>
      <div
        className={
          s.detailShown
            ? `${styles['rush-buy-detail']} ${styles['rush-buy-detail-shown']}`
            : styles['rush-buy-detail']
        }
        data-testid="rush-buy-detail"
        {...(s.detailShown ? {} : { inert: '' as unknown as boolean })}
      >
        <BuyDetailPage imageUrlList={s.detailImageList} closeCallback={() => setDetailShown(false)} />
      </div>
    </div>
  );
}

export default RushBuyPurchasePage;
