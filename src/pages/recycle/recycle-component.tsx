import { useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { HOME_ENTRY_ID, pageStack } from '../../routers/page-stack';
import { useRoute } from '../../routers/route-context';
import { eventBus } from '../../service/event-bus';
import { RefreshUserDiamondEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { showConfirmDialog } from '../public/alert-dialogs';
import { showUnknownResultDialogOnPage } from '../public/unknown-result-on-page';
import styles from './recycle-component.module.css';
import { type RecycleComponentProps, RecycleOptionType } from './recycle-types';

/**
 * The consignment sheet: a card over the dimmed page that sells one opened box for 晶岚豆 (the diamond
 * option is carried with no width, so only 晶岚豆 is offered), or, for the order page, only reports the
 * asset picked. A tap outside the card closes it without calling anything.
 *
 * One press sells one item: from the tap until the price answer, and again from the confirmation until
 * the sale answer, further presses are ignored. A sale whose answer was lost is not offered again: the
 * sheet closes and says where to look.
 *
 * The sale's answer is handled even when the sheet has gone before it came (back, a swipe): the caller
 * hears of a sale or a lost answer as it would have with the sheet open, the balance is read again,
 * and the unknown-result dialog shows on the page the sheet was opened over, once that page is on top
 * (never over another page).
 */

type Asset = 'token' | 'diamond';

const PAGE = '_RecycleComponentState';

/** The stack entry right below `entryId`: the page the sheet was opened over. */
function entryBelow(entryId: number): number {
  const entries = pageStack.entries;
  const at = entries.findIndex((entry) => entry.id === entryId);
  return at > 0 ? entries[at - 1]!.id : HOME_ENTRY_ID;
}

/** The price as the server sent it: the number's own decimal text, no sign, nothing added or cut. */
export function recyclePriceText(price: number): string {
  return String(price);
}

/** The number a price answer carries for the asset, or null when it carries none. */
export function recyclePrice(answer: unknown, asset: Asset): number | null {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!isJsonObject(data)) return null;
  const value = data[asset === 'token' ? 'sellPrice' : 'sellDiamondPrice'];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export const RECYCLE_PRICE_MISSING = '暂时无法获取寄卖价格，请稍后再试~';

export function RecycleComponent({
  blindBoxSeriesCode,
  blindBoxCode,
  optionType,
  recycleSuccessFunction,
  recycleUnknownFunction,
  recycleSendFunction,
  recycleTokenFunction,
  recycleDiamondFunction,
}: RecycleComponentProps) {
  const route = useRoute();
  const [opener] = useState(() => entryBelow(route.entryId));
  const busy = useRef(false);
  const closed = useRef(false);
  const inOrderPage = optionType === RecycleOptionType.RecycleOptionTypeInOrderPage;

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    route.pop();
  };

  const sell = (asset: Asset) => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const overlay = Loading.show('正在提交寄卖请求...');
    HttpUtil.post(
      'sellBlindBox.json',
      (message, failure) => {
        answer();
        if (failure === 'lost') {
          // the item may be sold or not: no second press here; the assets as they are now, and where to look
          Loading.dismissIf(overlay);
          eventBus.fire(new RefreshUserDiamondEvent());
          Common.queryUserAssets();
          recycleUnknownFunction?.();
          close();
          showUnknownResultDialogOnPage(opener, 'consignment');
          return;
        }
        busy.current = false;
        Loading.showError(message);
      },
      () => {
        answer();
        Loading.dismissIf(overlay);
        Loading.showSuccess('寄卖成功！');
        eventBus.fire(new RefreshUserDiamondEvent());
        Common.queryUserAssets();
        recycleSuccessFunction?.();
        close();
      },
      {
        data: {
          blindBoxSeriesCode: blindBoxSeriesCode ?? '',
          blindBoxCode: blindBoxCode ?? '',
          useSellSubsidyCard: 'F',
          type: asset === 'diamond' ? 'DIAMOND' : '',
        },
      },
    );
    recycleSendFunction?.(answered);
  };

  const askToSell = (asset: Asset, price: number) => {
    const priceText = recyclePriceText(price);
    const [before, after] =
      asset === 'token'
        ? [
            '选择一键寄卖后，系统将自动为您匹配用户获得您的盲盒，平台将先行垫付您',
            '晶岚豆，晶岚豆可在支付时抵扣现金，不可提现，此操作不可撤回',
          ]
        : ['预计寄卖', '钻石'];
    const content = (
      <div className={styles['recycle-dialog-text']}>
        {before}
        <span className={styles['recycle-dialog-price']} data-testid="recycle-dialog-price">
          {priceText}
        </span>
        {after}
      </div>
    );
    void showConfirmDialog(
      {
        title: '一键寄卖',
        contentChild: content,
        cancelButtonTitle: '再想想~',
        confirmButtonTitle: '确认寄卖',
      },
      () => {
        Common.sendBuriedPoint(PAGE, `确认${before}${priceText}${after}`);
        sell(asset);
      },
    ).then((confirmed) => {
      // "再想想~" or the back action: the card takes presses again
      if (!confirmed) busy.current = false;
    });
  };

  const queryPrice = (asset: Asset) => {
    const overlay = Loading.show('请稍候...');
    HttpUtil.post(
      'queryBlindBoxStyle.json',
      (message) => {
        busy.current = false;
        Loading.showError(message);
      },
      (answer) => {
        const price = recyclePrice(answer, asset);
        if (price === null) {
          busy.current = false;
          Loading.showError(RECYCLE_PRICE_MISSING);
          return;
        }
        Loading.dismissIf(overlay);
        askToSell(asset, price);
      },
      { data: { code: blindBoxCode ?? '' } },
    );
  };

  const choose = (asset: Asset) => {
    if (inOrderPage) {
      (asset === 'token' ? recycleTokenFunction : recycleDiamondFunction)?.();
      close();
    } else {
      if (busy.current || closed.current) return;
      busy.current = true;
      queryPrice(asset);
    }
    Common.sendBuriedPoint(
      PAGE,
      `${asset === 'token' ? '点击寄卖晶岚豆' : '点击寄卖钻石'}_styleCode=${blindBoxCode ?? ''}`,
    );
  };

  return (
    <div
      className={styles['recycle-component']}
      data-testid="recycle-component"
      onClick={() => {
        if (!busy.current) close();
      }}
    >
      <div
        className={styles['recycle-card']}
        role="dialog"
        aria-label="一键寄卖"
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles['recycle-option-row']}>
          <div className={styles['recycle-option']}>
            <img
              className={styles['recycle-option-icon']}
              src={assetAddress('assets/images/recycle_icon_token.png')}
              alt=""
            />
            <div className={styles['recycle-option-title']}>一键寄卖</div>
            <div className={styles['recycle-option-text']}>
              选择寄卖后，系统将此盲盒转卖给其他用户，由系统担保为您发放晶岚豆。晶岚豆可等价抵扣支付金额，
              <span className={styles['recycle-option-red']}>不可提现</span>
            </div>
          </div>
          <div className={styles['recycle-option-empty']} />
        </div>
        <div className={styles['recycle-buttons']}>
          <button type="button" className={styles['recycle-button']} onClick={() => choose('token')}>
            一键寄卖
          </button>
          <button
            type="button"
            className={`${styles['recycle-button']} ${styles['recycle-button-diamond']}`}
            tabIndex={-1}
            aria-hidden="true"
            onClick={() => choose('diamond')}
          >
            寄卖钻石
          </button>
        </div>
      </div>
    </div>
  );
}

export default RecycleComponent;
