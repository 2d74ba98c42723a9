/**
 * The pre-recharge page "预充有礼": the tiers of one activity, each a cash amount paid in advance with
 * the prizes it brings, and the activity's rules. A paid tier shows its prizes and the tiers reload.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { ActivityInfo, type ConfigInfo, configInfoOf } from '../../model/activity-info-model';
import { PredepositinfoModel, type PrizeDetailList } from '../../model/predeposit-info-model';
import { NetworkImage } from '../../platform/network-image';
import { Loading } from '../../platform/toast';
import { px } from '../../platform/units';
import { useLater } from '../../platform/use-later';
import { showPopRoute } from '../../routers/pop-route';
import { HttpUtil } from '../../service/http-util';
import { PaymentBusinessType, PaymentParamsModel, showPaymentSheet } from '../payment/payment-sheet';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { PageScaffold } from '../public/app-bar';
import styles from './predeposit-page.module.css';
import { buttonText, cellText, rowTitle, tierBuyable } from './predeposit-rules';

/**
 * One answer's tiers, activity and look, held in a single state value so that a reload replaces
 * them together and the tiers of one answer are not drawn with the images of another. The activity
 * is null only before the first readable answer, since readActivityAnswer refuses an answer
 * without one.
 */
interface Loaded {
  depositList: PredepositinfoModel[];
  activityInfo: ActivityInfo | null;
  configInfo: ConfigInfo | null;
}

/**
 * Arrays and null are ruled out by hand because typeof gives 'object' for both, and an array would
 * otherwise pass as an object whose named fields are all undefined.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The tiers and look of an answer; null when any part of it cannot be read. */
export function readActivityAnswer(answer: unknown): Loaded | null {
  if (!isObject(answer) || !isObject(answer.data)) return null;
  const data = answer.data;
  try {
    // A missing or null list counts as no tiers; another value goes to the parser as it is, and
    // whatever that throws ends in the catch. A list sent as the text 'x' therefore discards the
    // whole answer instead of showing an empty page.
    const depositList = PredepositinfoModel.fromJsonList(data.subActivityInfoList ?? []);
    const activityInfo = isObject(data.activityInfo) ? ActivityInfo.fromJson(data.activityInfo) : null;
    if (!activityInfo) return null;
    // Stays inside the try: a configuration that throws while it is read must discard the tiers
    // too, so that the caller keeps what it already shows.
    const configInfo = configInfoOf(activityInfo);
    return { depositList, activityInfo, configInfo };
  } catch {
    return null;
  }
}

export function PrizeRows({ prizes }: { prizes: readonly PrizeDetailList[] }) {
  return (
    <div className={styles['predeposit-prize-list']} data-testid="predeposit-prize-list">
      {prizes.map((prize, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
        <div className={styles['predeposit-prize-row']} key={index}>
          <NetworkImage src={prize.prizeImage} width={60} height={60} fit="contain" />
          <div className={styles['predeposit-prize-texts']}>
            <div className={styles['predeposit-prize-title']}>{rowTitle(prize)}</div>
            <div className={styles['predeposit-prize-description']}>{prize.prizeDescription ?? ''}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

export function PredepositPage({ activityType }: { activityType: string | null }) {
  const [loaded, setLoaded] = useState<Loaded>({ depositList: [], activityInfo: null, configInfo: null });
  // Refs rather than state: the callbacks and tap handlers have to see the present value even when
  // they were created by an earlier render, and changing either must not draw the page again.
  const mounted = useRef(true);
  const opening = useRef(false);
  const later = useLater();

  // Serves both the opening load and the reload after a payment. A failed request or an unreadable
  // answer is only logged, so the tiers already on screen stay; before the first good answer that
  // means an empty list.
  function _queryDepositActivityInfo() {
    HttpUtil.post(
      'getActivityIndex.json',
      () => console.log('查询预充活动失败！'),
      (answer) => {
        const read = readActivityAnswer(answer);
        if (!read) {
          console.log('查询预充活动失败！');
          return;
        }
        // The answer may arrive after the page has been left, and is then dropped.
        if (mounted.current) setLoaded(read);
      },
      { data: { activityType } },
    );
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    // Set here and not only by useRef(true): React's strict mode in development runs effect,
    // cleanup and effect again, and without this line the flag would stay false and each answer
    // would be dropped.
    mounted.current = true;
    _queryDepositActivityInfo();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs when the sheet reports a payment. The prizes come as an argument, taken at the tap,
  // because the reload started here may replace the tiers before the dialog is built.
  function _paySuccess(prizes: PrizeDetailList[]) {
    Loading.showSuccess('支付成功！');
    Common.queryUserAssets();
    _queryDepositActivityInfo();
    // The dialog is timed from the payment, 250 ms after the toast, and does not wait for the
    // assets or the reloaded tiers.
    later(250, () => {
      void showPopRoute(
        <AlertCommonComponent
          title="恭喜获得："
          buttonType={AlertButtonType.AlertButtonTypeSingle}
          singleConfirmFunction={(dialog) => dialog.pop()}
          contentChild={<PrizeRows prizes={prizes} />}
        />,
        300,
      );
    });
  }

  // Opens the payment sheet for one tier. The button is not disabled in the markup, so this check
  // is what makes a tap on a bought tier do nothing; the flag also stops a second tap from opening
  // a second sheet, even before the next render.
  function _onDepositFunc(tier: PredepositinfoModel) {
    if (!tierBuyable(tier) || opening.current) return;
    opening.current = true;
    // A copy, kept by the success callback until the payment is done; a tier without a prize list
    // gives an empty dialog list.
    const prizes = [...(tier.prizeDetailList ?? [])];
    // tierBuyable has already required productInfo, so the fallbacks only matter for a product
    // whose price or id is absent.
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypePredeposit,
      cashAmount: tier.productInfo?.productPrice ?? 0,
      productId: tier.productInfo?.productId ?? null,
    });
    // Payment success and the sheet's end are separate signals: the callback gets the prizes,
    // while the promise only lets the tiers be tapped again.
    void showPaymentSheet(params, () => _paySuccess(prizes)).then(() => {
      opening.current = false;
    });
  }

  const { depositList, configInfo } = loaded;
  const n = depositList.length;
  // Both heights below grow by 130 units a tier, so they must change together. Three tiers give
  // 130 * 3 + 492 = 882 for the content and 130 * 3 + 66 = 456 for the tier area; the difference
  // of 426 is the same for each count.
  return (
    <PageScaffold
      title="预充有礼"
      className={styles['predeposit-page']}
      bodyClassName={styles['predeposit-body']}
    >
      <div className={styles['predeposit-content']} style={{ height: px(130 * n + 492) }}>
        {configInfo && (
          <div className={styles['predeposit-background']}>
            {configInfo.headImage && (
              <img className={styles['predeposit-head']} src={configInfo.headImage} alt="" />
            )}
            <div
              className={styles['predeposit-body-image']}
              style={configInfo.bodyImage ? { backgroundImage: `url(${configInfo.bodyImage})` } : undefined}
            />
          </div>
        )}
        <div className={styles['predeposit-tiers']} style={{ height: px(130 * n + 66) }}>
          {depositList.map((tier, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiers are replaced as a whole
            <div className={styles['predeposit-tier']} key={index} data-testid="predeposit-tier">
              <div
                className={styles['predeposit-tier-card']}
                style={
                  configInfo?.infoImage ? { backgroundImage: `url(${configInfo.infoImage})` } : undefined
                }
              >
                <div className={styles['predeposit-cells']}>
                  {(tier.prizeDetailList ?? []).map((prize, p, all) => {
                    // The amount is separate from the text so that only a currency amount is drawn
                    // in the red span; for an item it is null and the count is already part of the
                    // text.
                    const cell = cellText(prize);
                    // The plus sign joins neighbours, so the last cell has none: three prizes show
                    // two signs, a single prize shows none.
                    const last = p === all.length - 1;
                    const cellClass = last
                      ? styles['predeposit-cell']
                      : `${styles['predeposit-cell']} ${styles['predeposit-cell-plus']}`;
                    return (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
                      <div className={cellClass} key={p}>
                        <div className={styles['predeposit-cell-main']}>
                          <NetworkImage src={prize.prizeImage} width={41} height={41} fit="contain" />
                          <div className={styles['predeposit-cell-text']}>
                            {cell.amount !== null && (
                              <span className={styles['predeposit-red']}>{cell.amount}</span>
                            )}
                            {cell.text}
                          </div>
                        </div>
                        {!last && <span className={styles['predeposit-plus']}>+</span>}
                      </div>
                    );
                  })}
                </div>
              </div>
              <button
                type="button"
                className={styles['predeposit-button']}
                style={(() => {
                  // Uses the same test as the label and the tap handler, so the look cannot
                  // disagree with what a tap does. Without an image no inline style is set and the
                  // stylesheet alone decides.
                  const image = tierBuyable(tier) ? configInfo?.buttonImage : configInfo?.disableButtonImage;
                  return image ? { backgroundImage: `url(${image})` } : undefined;
                })()}
                data-buyable={tierBuyable(tier) ? 'T' : 'F'}
                onClick={() => _onDepositFunc(tier)}
              >
                {buttonText(tier)}
              </button>
            </div>
          ))}
        </div>
        <div className={styles['predeposit-rules']}>
          <div className={styles['predeposit-rules-title']}>规则说明</div>
          <div className={styles['predeposit-rules-text']}>{configInfo?.ruleDes ?? ''}</div>
        </div>
      </div>
    </PageScaffold>
  );
}

export default PredepositPage;
