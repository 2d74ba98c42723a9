import { useRef } from 'react';
import { Common } from '../../common';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { HttpUtil } from '../../service/http-util';
import { SpUtil } from '../../service/sp-util';
import { OpenBoxMaterialType, type OpenInfoModel, showBoxOpenPage } from '../box-open/box-open';
import type { AlertCommonProps } from '../public/alert-common-component';
import { showConfirmDialog, showNoticeDialog } from '../public/alert-dialogs';
import styles from './box-buy-page.module.css';
import type { BoxBuyAction, BoxBuyPageState } from './box-buy-state';
import { BoxBuyPropsComponent } from './component/box-buy-props-component';
import {
  COPY_CARD_REFUSALS,
  CUE_CARD_REFUSALS,
  cardCounts,
  copiedCardName,
  dayText,
  EUROPE_CARD_REFUSALS,
  perspectiveCardChoice,
  perspectiveDayKey,
  perspectiveRequest,
  readPerspectiveAnswer,
  readShakeAnswer,
  refusal,
  SHAKE_REFUSALS,
  shakeLeft,
  shakeRequest,
} from './prop-card-rules';

/**
 * The buy page's prop cards: the shake, the cue, perspective, copy and europe cards, from the tap to
 * the request and what its answer changes. Each card asks its rules (prop-card-rules.ts) first, is
 * confirmed by the user, then posts its one request; the page state changes only through the page's
 * `update`, and an answer that arrives after the page has gone changes nothing of it.
 */

/** What the cards need of the buy page. */
export interface PropCardHost {
  /** The page state as it is now. */
  state(): BoxBuyPageState;
  update(action: BoxBuyAction): void;
  /** Whether the page is still there. */
  alive(): boolean;
  /** A delay that ends with the page. */
  later(ms: number, fn: () => void): void;
  /** Runs `then` once the user is logged in. */
  gate(then: () => void): void;
  /** Sends the page's analytics point. */
  mark(text: string): void;
  /** Shows, hides or moves the countdown of the kept result. */
  changeCountDown(show: boolean, options?: { isMove?: boolean; isResetTime?: boolean }): void;
  /** Runs a text through the message bubble. */
  addMessage(text: string): void;
  /** Buys one box of the series (after a perspective result or an armed europe card). */
  buySingle(): void;
}

type CardOffer = Pick<AlertCommonProps, 'title' | 'h2' | 'contentChild' | 'cancelButtonTitle'> & {
  /** The analytics point of the confirm button. */
  mark: string;
};

/** Each prop card's confirmation; the perspective card's text is built with its seconds. */
const CARD_OFFERS = {
  cue: {
    title: '确定要使用提示卡吗？',
    h2: '1.可提示一条与此系列商品的有效信息哦\n2.一张提示卡只可使用一次\n3.一个盲盒购买只能使用一张提示卡哦',
    cancelButtonTitle: '再想想~',
    mark: '确定使用提示卡',
  },
  perspective: { title: '确定使用透视卡吗？', cancelButtonTitle: '再想想~', mark: '确定使用透视卡' },
  copy: {
    title: '确定使用复制卡吗？',
    h2: '1.使用复制卡输入好友ID后，可随机复制其背包中任意一张道具卡。\n2.好友背包中道具卡种类至少为2种，才可进行复制操作。',
    cancelButtonTitle: '再想想~',
    mark: '确定使用复制卡',
  },
  europe: {
    title: '确定使用欧气卡吗？',
    h2: '1.使用欧气卡后，若本次抽盒获得普通款，则随机获得1-10晶岚豆。\n2.欧气卡可与其他道具卡一起使用，祝集美们欧气满满~',
    cancelButtonTitle: '再想想',
    mark: '确定使用欧气卡',
  },
} satisfies Record<string, CardOffer>;

/** The shake icon's tap and the prop-card sheet, bound to the page. */
export function usePropCards(host: PropCardHost): { onShakeTap(): void; openProps(): void } {
  const { state: s, update, alive, later, gate, mark, changeCountDown, addMessage, buySingle } = host;
  const userIdController = useRef('');

  function _onShakeTap() {
    console.log('点击GIF');
    gate(() => {
      mark('正在使用摇一摇');
      if (s().isShaking) {
        Loading.showInfo('摇盒中~');
        return;
      }
      update({ type: 'shakeStarted' });
      _onShakeFunc();
    });
  }

  const cards = () => cardCounts(Common.assetsModel);

  const refuseShake = (text: string) => {
    update({ type: 'shakeEnded' });
    Loading.showError(text);
  };

  function _onShakeFunc() {
    const refused = refusal(SHAKE_REFUSALS, s(), cards());
    if (refused) return refuseShake(refused);
    mark('使用摇一摇');
    Loading.show('正在摇晃中...');
    HttpUtil.post(
      'getUserCommonStatus.json',
      (message) => refuseShake(message),
      (answer) => {
        if (shakeLeft(answer)) _submitShakeRequest();
        else refuseShake('今天的摇一摇次数已经用完了~');
      },
      { data: {} },
    );
  }

  function _submitShakeRequest() {
    HttpUtil.post(
      'getBlindBoxPointMessageListVersion2.json',
      (message) => refuseShake(message),
      (answer) => {
        const shaken = readShakeAnswer(answer);
        if (!shaken) {
          refuseShake('摇一摇失败，请稍后再试~');
          return;
        }
        Loading.dismiss();
        if (!alive()) return;
        update({ type: 'shakeAnswered', answer: shaken });
        const [style] = shaken.base;
        if (!style) return;
        later(3000, () => update({ type: 'shakeEnded' }));
        changeCountDown(true);
        addMessage(`这里不是${style.name ?? ''}`);
        mark(`使用摇一摇成功_不是${style.name ?? ''}`);
      },
      { data: shakeRequest(s()) },
    );
  }

  /** A card that its checks let through is confirmed first ("确认使用"): its mark, then its next step. */
  function _offerCard(refused: string | null, { mark: point, ...dialog }: CardOffer, next: () => void) {
    if (refused) return Loading.showError(refused);
    void showConfirmDialog({ ...dialog, confirmButtonTitle: '确认使用' }, () => {
      mark(point);
      next();
    });
  }

  function _onUsePromptCardFunc() {
    _offerCard(refusal(CUE_CARD_REFUSALS, s(), cards()), CARD_OFFERS.cue, _submitUsePromptRequest);
  }

  function _submitUsePromptRequest() {
    const overlay = Loading.show('正在使用提示卡~');
    HttpUtil.post(
      'useBlindBoxCueCard.json',
      (message) => Loading.showError(message),
      () => {
        Loading.dismissIf(overlay);
        Common.queryUserAssets();
        if (!alive()) return;
        update({ type: 'cueAnswered' });
        const [style] = s().cuePool;
        if (!style) return;
        changeCountDown(true);
        addMessage(`这里不是${style.name ?? ''}`);
        mark(`使用提示卡成功_不是${style.name ?? ''}`);
      },
      { data: { pointNo: s().shakePointNo } },
    );
  }

  // ---- perspective, copy and europe cards ----

  function _showPerspectiveResult(result: OpenInfoModel) {
    let buying = false;
    void showBoxOpenPage({
      boxList: [result],
      materialType: OpenBoxMaterialType.OpenBoxMaterialTypePerspectiveCardResult,
      leftButtonFunction: (handle) => handle.pop(),
      rightButtonFunction: () => {
        buying = true;
        buySingle();
        mark('透视卡使用_确定购买');
      },
    }).then(() => {
      // "取消" and the system back both keep the result: the countdown moves back down and counts on
      if (!buying) later(250, () => changeCountDown(true));
    });
  }

  function _onUsePerspectiveCardFunc() {
    const usedOn = SpUtil.prefs.readString(perspectiveDayKey(s().payload));
    const choice = perspectiveCardChoice(s(), cards(), usedOn, dayText());
    if (choice.kind === 'refuse') return Loading.showError(choice.error);
    if (choice.kind === 'showAgain') return _showPerspectiveResult(choice.result);
    _offerCard(
      null,
      {
        ...CARD_OFFERS.perspective,
        contentChild: (
          <div className={styles['box-buy-perspective-text']}>
            <span>{'1.可以提前看到娃娃，减少踩雷哦~\n'}</span>
            <span className={styles['box-buy-perspective-red']}>
              {'2.部分透视结果下无法使用优惠券，使用前请知悉\n'}
            </span>
            <span>
              {`3.单个系列每天只可以使用一次哦\n4.此卡对个别系列盲盒不可用\n5.此卡不可与部分道具卡叠加使用，具体以实际使用为准\n6.透视结果仅为您保留${choice.seconds}秒，期限内不支付则结果自动失效哦～`}
            </span>
          </div>
        ),
      },
      _submitPerspectiveCardRequest,
    );
  }

  function _submitPerspectiveCardRequest() {
    HttpUtil.post(
      'getBlindBoxStyleByItemCard.json',
      (message) => Loading.showError(message),
      (answer) => {
        const seen = readPerspectiveAnswer(answer);
        if (!seen) {
          Loading.showError('透视失败，请稍后再试~');
          return;
        }
        Common.queryUserAssets();
        Loading.dismiss();
        if (!alive()) return;
        update({ type: 'perspectiveAnswered', answer: seen });
        changeCountDown(true, { isMove: true, isResetTime: true });
        mark(`透视卡使用成功_是${seen.styleName}`);
        SpUtil.prefs.setString(perspectiveDayKey(s().payload), dayText());
        _showPerspectiveResult(s().perspectiveResult!);
      },
      { data: perspectiveRequest(s()) },
    );
  }

  function _onUseCopyCardFunc() {
    _offerCard(refusal(COPY_CARD_REFUSALS, s(), cards()), CARD_OFFERS.copy, () =>
      later(250, _openCopyCardUserIdInputAlert),
    );
  }

  function _openCopyCardUserIdInputAlert() {
    void showConfirmDialog(
      {
        title: '请输入好友的ID',
        contentChild: (
          <div className={styles['box-buy-copy-field']}>
            <input
              type="text"
              inputMode="numeric"
              aria-label="请输入好友的ID"
              placeholder="请输入好友的ID"
              defaultValue={userIdController.current}
              onChange={(event) => {
                userIdController.current = event.target.value;
              }}
            />
          </div>
        ),
        cancelButtonTitle: '再想想~',
        confirmButtonTitle: '确认',
      },
      () => {
        mark('请求复制');
        _submitCopyCardRequest();
      },
      () => {
        if (userIdController.current !== '') return true;
        Loading.showError('请输入用户ID~');
        return false;
      },
    );
  }

  function _submitCopyCardRequest() {
    const overlay = Loading.show('使用复制卡...');
    HttpUtil.post(
      'copyCard.json',
      (message) => Loading.showError(message),
      (answer) => {
        Loading.dismissIf(overlay);
        Common.queryUserAssets();
        const name = copiedCardName(answer);
        if (name === null) {
          Loading.showError('好像没有复制到道具卡~');
          return;
        }
        void showNoticeDialog({ title: '复制成功！', text: `恭喜获得：${name}`, button: '开心收下' });
        mark('复制卡使用成功');
      },
      { data: { userId: userIdController.current } },
    );
  }

  function _onUseEuropeCardFunc() {
    _offerCard(refusal(EUROPE_CARD_REFUSALS, s(), cards()), CARD_OFFERS.europe, () =>
      later(250, _submitUseEuropeCard),
    );
  }

  function _submitUseEuropeCard() {
    update({ type: 'europeCardArmed' });
    mark('欧气卡使用成功');
    void showNoticeDialog(
      { title: '使用欧气卡成功', text: '现在去购买就可获得晶岚豆哦~', button: '去购买~' },
      () =>
        later(250, () => {
          buySingle();
          mark('欧气使用成功，去购买');
        }),
    );
  }

  function _openPropsComponnet() {
    const after = (point: string, run: () => void) => () => {
      mark(point);
      later(250, run);
    };
    void showPopRoute(
      <BoxBuyPropsComponent
        onCueCard={after('正在使用提示卡', _onUsePromptCardFunc)}
        onPerspectiveCard={after('正在使用透视卡', _onUsePerspectiveCardFunc)}
        onCopyCard={after('正在使用复制卡', _onUseCopyCardFunc)}
        onEuropeCard={after('正在使用欧气卡', _onUseEuropeCardFunc)}
      />,
      300,
    );
  }

  return { onShakeTap: _onShakeTap, openProps: _openPropsComponnet };
}
