/*
 * Loads one deposit record by its code and shows it as a set of cards. The effect picks the
 * endpoint from the show type, posts the code and puts the parsed answer into state; `detailCards`
 * then decides which cards stay and the minimum height of the content. Until an answer arrives,
 * and also after a failed request, `item` is null and the page shows all the cards with fallback
 * texts. The two copy handlers read the same item and do nothing while their value is missing.
 */
import { useEffect, useRef, useState } from 'react';
import { LotteryDepositCenterModel } from '../../../model/lottery-deposit-center';
import { Clipboard } from '../../../platform/clipboard';
import { Loading } from '../../../platform/toast';
import { HttpUtil } from '../../../service/http-util';
import { doubleText } from '../../../service/money';
import { PageScaffold } from '../../public/app-bar';
import { DashedRect } from '../../public/dashed-rect';
import { detailCards, payoutLabel, tokenTitle } from '../deposit-status';
import { answerData } from '../lottery-answers';
import styles from './lottery-deposit-send-detail.module.css';

/**
 * The paragraphs are joined by blank lines into one text node, so they appear apart only while the
 * `notes` or `text` style keeps line breaks; HTML collapses them by default.
 */
const NOTES = [
  '为了保障您的权益，我们对发货服务进行了升级哦~',
  '1. 在您申请发货后，默认情况下会在3-6个工作日内为您发出。',
  '2. 由于盲盒受供货商影响，可能出现断货、款式不齐等问题，不能一次性完全发货，此时我们会优先为您发出有货的盲盒款式，剩余款式会在到货后第一时间为您发出，由此产生的额外邮费完全由我们承担。',
  '3. 如有任何其他问题或建议，欢迎您通过客服及公众号渠道联系我们，帮助我们做的更好！',
].join('\n\n');

const RETURNS =
  '请与快递小哥当面确认包裹情况，如出现包装破损、浸水等情况，请拒收快递；如拆盒后发现破损、错发等问题，请通过客服渠道与我们取得联系。';

/**
 * "发货详情" of one stored item ("selectShowType" "0") or history record (any other value): the cards its
 * express status calls for, the fixed shipping notes, and copying of the tracking number and the trade
 * password.
 */
export function LotteryDepositSendDetail({
  selectShowType,
  orderFormRecordCode,
}: {
  selectShowType: string | null;
  orderFormRecordCode: string | null;
}) {
  // Null means that no answer has been stored yet. Everything below reads the item through `?.`
  // and a fallback for that reason.
  const [item, setItem] = useState<LotteryDepositCenterModel | null>(null);
  // A ref and not state, because the answer callback needs the current value at the time it runs,
  // and changing it must not cause a redraw.
  const alive = useRef(true);

  // Runs again when the type or the code changes. The flag is set back to true first, because the
  // cleanup of the previous run has just set it to false.
  useEffect(() => {
    alive.current = true;
    // The test is for '0' exactly; null, like any other value, goes to the history endpoint.
    const endpoint =
      selectShowType === '0' ? 'getStorageCenterDetail.json' : 'getStorageCenterHistoryDetail.json';
    Loading.show('请求中，请稍后...');
    // On failure the error message is shown and `item` is left as it was, so on a first load the
    // cards with their fallbacks remain.
    HttpUtil.post(
      endpoint,
      (message) => Loading.showError(message),
      (answer) => {
        const loaded = LotteryDepositCenterModel.fromJson(answerData(answer, 'LotteryDepositCenterModel'));
        Loading.dismiss();
        // After the page has gone the cleanup has cleared the flag, so a late answer still closes
        // the loading notice but no longer touches state.
        if (alive.current) setItem(loaded);
      },
      { data: { code: orderFormRecordCode } },
    );
    return () => {
      alive.current = false;
    };
  }, [selectShowType, orderFormRecordCode]);

  // while loading every card shows, with its fallbacks
  const cards = item ? detailCards(item) : null;
  // With no item each card passes. Once an item is loaded, a card shows only if its key is in the
  // set from `detailCards`.
  const shows = (card: 'buyBack' | 'express' | 'payout' | 'token') => cards === null || cards.shown.has(card);
  // In the same units as the other sizes, 37.5 to one rem: the 905 used before loading gives about
  // 24.1rem. It is applied as a minimum, so longer content can still stretch the page.
  const height = cards?.height ?? 905;
  const buyBack = item?.buyBack ?? null;

  const copyExpress = () => {
    // Covers a missing item, a null code and an empty one. The button stays visible in these
    // cases, next to the text 暂未回传, and tapping it neither changes the clipboard nor reports
    // success.
    if (!item?.expressCode) return;
    void Clipboard.setText(item.expressCode);
    Loading.showSuccess('快递单号已复制~');
  };
  const copyToken = () => {
    // Same rule as for the tracking number: an empty pill can be tapped, but nothing is copied and
    // no message appears.
    if (!item?.recordToken) return;
    void Clipboard.setText(item.recordToken);
    Loading.showSuccess('口令已复制~');
  };

  // In the buy-back card the price is compared with null and undefined instead of being tested for
  // truth, so a price of 0 is still printed. The tracking number and the arrival time use a truth
  // test, so an empty string also gets the fallback text.
  return (
    <PageScaffold
      title="发货详情"
      className={styles['deposit-detail-page']}
      bodyClassName={styles.body}
      testId="deposit-detail-page"
    >
      <div
        className={styles['deposit-detail-content']}
        style={{ minHeight: `${height / 37.5}rem` }}
        data-testid="deposit-detail"
      >
        {shows('buyBack') && (
          <div
            className={`${styles['deposit-detail-card']} ${styles['deposit-detail-price']}`}
            data-testid="detail-buyback"
          >
            <span>{item?.productName ?? ''}</span>
            <b>
              {buyBack?.price !== null && buyBack?.price !== undefined
                ? `￥${doubleText(buyBack.price)}`
                : ''}
            </b>
          </div>
        )}
        {shows('express') && (
          <div
            className={`${styles['deposit-detail-card']} ${styles['deposit-detail-express']}`}
            data-testid="detail-express"
          >
            <div className={styles['deposit-detail-express-left']}>
              <div className={styles.label}>物品列表</div>
              <div className={styles.name}>{item?.productName ?? ''}</div>
            </div>
            <div className={styles['deposit-detail-dash']}>
              <DashedRect color="#cccccc" />
            </div>
            <div className={styles['deposit-detail-express-right']}>
              <div className={styles.red}>快递状态</div>
              <div>{item?.expressStatusName ?? ''}</div>
              <div className={styles.label}>快递单号</div>
              <div data-testid="detail-express-code">{item?.expressCode ? item.expressCode : '暂未回传'}</div>
            </div>
            <button type="button" className={styles['deposit-detail-copy']} onClick={copyExpress}>
              复制
            </button>
          </div>
        )}
        {shows('payout') && (
          <div
            className={`${styles['deposit-detail-card']} ${styles['deposit-detail-payout']}`}
            data-testid="detail-payout"
          >
            <div>{`${payoutLabel(buyBack?.accountType)}${buyBack?.account ?? ''}`}</div>
            <div>{`申请时间：${buyBack?.gmtCreateLabel ?? ''}`}</div>
            <div>{`到账时间：${buyBack?.gmtModifiedLabel ? buyBack.gmtModifiedLabel : '暂未到账'}`}</div>
          </div>
        )}
        {shows('token') && (
          <div
            className={`${styles['deposit-detail-card']} ${styles['deposit-detail-token']}`}
            data-testid="detail-token"
          >
            <div className={styles.title}>{tokenTitle(item?.expressStatus)}</div>
            <button
              type="button"
              className={styles['deposit-detail-token-pill']}
              data-testid="deposit-detail-token-pill"
              onClick={copyToken}
            >
              {item?.recordToken ?? ''}
            </button>
            <div className={styles.hint}>点击文字复制</div>
            <div className={styles.note}>
              请务必将交易口令提供给交易者。交易者可凭借此交易口令继承此商品的保价、保固服务(于礼包兑换页面输入后激活)。
            </div>
          </div>
        )}
        <div className={`${styles['deposit-detail-card']} ${styles['deposit-detail-notes']}`}>
          <div className={styles.heading}>发货时效及超时保障</div>
          <div className={`${styles.text} ${styles.notes}`}>{NOTES}</div>
          <div className={styles.heading}>申请退货</div>
          <div className={styles.text}>{RETURNS}</div>
        </div>
      </div>
    </PageScaffold>
  );
}

export default LotteryDepositSendDetail;
