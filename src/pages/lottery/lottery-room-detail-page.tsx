/*
 * Shows one draw room and keeps its bottom button in step with the statuses the server returns.
 * Each accepted answer goes into state for rendering and into refs for the actions, which are
 * built once and so cannot see later state. The same answer picks the button's title and stored
 * action, and may open a won or not-won dialog. Taps and dialog answers go through one action
 * runner, while the end of the countdown asks for the room again. Work that finishes late checks a
 * shared alive flag before it touches the page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Common } from '../../common';
import type { LotteryRoomInfoModel } from '../../model/lottery-room-info-model';
import { assetAddress } from '../../platform/assets';
import { Clipboard } from '../../platform/clipboard';
import { NetworkImage } from '../../platform/network-image';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus } from '../../service/event-bus';
import { LotteryHomeRefreshEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { doubleText } from '../../service/money';
import { SpUtil } from '../../service/sp-util';
import { showNoticeDialog } from '../public/alert-dialogs';
import { PageScaffold } from '../public/app-bar';
import {
  LotteryDetailTopComponent,
  type LotteryDetailTopComponentState,
} from './components/lottery-detail-top-component';
import { luckLevel, type RoomAction, type RoomDialog, roomButton, secondsUntil } from './draw-room-status';
import { roomInfoList } from './lottery-answers';
import { awardRecordKey, roomActions } from './lottery-room-actions';
import styles from './lottery-room-detail-page.module.css';

const PAGE_NAME = '_LotteryRoomDetailPageState';

const NOT_WON_TEXT =
  '1.很遗憾您本次未被选中，如您支付订金，则订金将在72h内原路退回。\n2.小蓬团送您1张优惠券，略表心意祝您下次欧皇附体!';

const LUCK_TIPS =
  '(1)分享抽号信息到朋友圈或娃友群，可获得1点幸运值，幸运值越高，中奖率越高。\n(2)添加小助理微信进群，可获幸运值奖励。\n(3)在首页点击“赚收益”，邀请新用户注册，每邀请一人可得到10点幸运值。\n(4)使用现金支付抽盒或充值超过30元时，每笔可增加5点幸运值。如您同时参与多项抽号，则每个抽号都可增加幸运值。';

/**
 * Each dialog kind needs its own case. Without one the function would return undefined, and
 * showAwardDialog would fail when it reads the title.
 */
function awardDialogTexts(dialog: RoomDialog, room: LotteryRoomInfoModel) {
  const title = room.drawTitle ?? '';
  switch (dialog) {
    case 'notWon':
      return { title: '未获奖', text: NOT_WON_TEXT, button: '我知道了' };
    case 'wonFree':
      return {
        title: '恭喜获奖',
        text: `恭喜您获得${title}，请立即登记收货地址，我们将根据约定时间尽快发货。`,
        button: '确定',
      };
    case 'wonPriced':
      // A price of 59 is printed as 59.0元, and a missing price is treated as 0.
      return {
        title: '恭喜获奖',
        text: `1.恭喜您获得${title}的购买权，您需要支付${doubleText(room.afterDrawPrice ?? 0)}元即可获得。\n2. 超时24h没有支付，我们将视为您自愿放弃获奖资格。\n3. 如您出现未支付、跑单等行为，我们将有权调整后续您的中奖概率，请避免此类情况出现哦∼`,
        button: '确定',
      };
  }
}

/**
 * The key includes the room code, so an answer stored for R1 does not silence the dialog of R2.
 */
function readRecord(code: string | null): string | null {
  return SpUtil.prefs.readString(awardRecordKey(code));
}

/**
 * One draw room: its countdown or result, the item, the value protection, the user's luck, the
 * assistant's WeChat and the prize pictures, with one bottom button whose title and action follow the
 * room's statuses. Only the answer of the latest room request is applied.
 */
export function LotteryRoomDetailPage({ activityType }: { activityType: string | null }) {
  const [roomInfoModel, setRoomInfoModel] = useState<LotteryRoomInfoModel | null>(null);
  const [buttonTitle, setButtonTitle] = useState('');
  const [imageDetailList, setImageDetailList] = useState<string[]>([]);
  // Holds the same room as roomInfoModel, for callbacks that outlive the render they were made in.
  // Both must be set together, or the actions would work on a different room from the one on
  // screen.
  const room = useRef<LotteryRoomInfoModel | null>(null);
  const titleRef = useRef('');
  // Stays null until a room answer supplies an action, so an earlier tap is tracked but runs
  // nothing.
  const buttonCallBack = useRef<RoomAction | null>(null);
  // Shared with the actions, which keep the number of an unfinished claim here. After a WAIT
  // result the next tap asks about that trade instead of sending a second claim. As a ref it lasts
  // only as long as the page is mounted.
  const tradeNo = useRef<string | null>(null);
  const nameText = useRef('');
  const phoneText = useRef('');
  // Null until the top component has mounted, which needs a first room, so callers check it before
  // use.
  const topCpnKey = useRef<LotteryDetailTopComponentState>(null);
  const alive = useRef(true);
  // Number of the newest room request. Each request remembers its own number and compares it when
  // the answer arrives.
  const roomRequest = useRef(0);
  const awardDialogOpen = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: bound once to the page's refs
  const actions = useMemo(
    () =>
      roomActions({
        activityType,
        room,
        tradeNo,
        nameText,
        phoneText,
        alive,
        // The memo keeps the first render's copy of this function. That works because the function
        // reads refs, state setters and the room code; a state value read inside it would stay at
        // its first value.
        fetchRoom: (options) => _fetchLottetyRoomInfo(options),
        // The share page's module is loaded at the first opening, and later openings reuse it.
        openShare: async (props) => {
          const { ShareSystemPage } = await import('../share-system/share-system-page');
          await showPopRoute(<ShareSystemPage {...props} />, 300);
        },
      }),
    [],
  );

  // Opening the deposit center is plain navigation and is handled here. Other actions go to the
  // shared runner and are not awaited, so callers cannot learn the outcome from this function.
  const runAction = (action: RoomAction) => {
    if (action === 'openDepositCenter') {
      void Application.router.navigateTo(Routes.lotteryDepositCenterPage);
      return;
    }
    void actions.run(action);
  };

  // Any non-empty record counts as answered, whether it is the F stored below or the T left by the
  // payment and claim flows.
  const _judgeGetAwardAlert = (current: LotteryRoomInfoModel) => {
    const record = readRecord(current.activityType);
    return record !== null && record !== '';
  };

  // Shows the dialog, then starts the follow-up that fits it: a claim for a free prize, the
  // payment for a priced one, nothing for a lost draw. Closing it without the button starts
  // nothing and stores nothing, so it returns on the next visit.
  const showAwardDialog = async (dialog: RoomDialog, current: LotteryRoomInfoModel) => {
    // one won / not-won dialog at a time
    if (awardDialogOpen.current) return;
    // Set before the await, because another room answer can arrive while the dialog is still open.
    // The finally block resets it even when showing the dialog throws; otherwise no award dialog
    // could open again on this page.
    awardDialogOpen.current = true;
    const texts = awardDialogTexts(dialog, current);
    let tapped = false;
    try {
      tapped = await showNoticeDialog(
        { title: texts.title, text: texts.text, align: 'left', button: texts.button },
        () => {
          // Only a lost draw is settled by the tap itself. For a free prize the record must stay
          // empty until a claim succeeds, so that a failed claim brings the dialog back.
          if (dialog !== 'notWon') return;
          try {
            SpUtil.prefs.setString(awardRecordKey(current.activityType), 'F');
          } catch (error) {
            // A storage failure is only logged, so the dialog still closes; with no record it will
            // show again next time.
            console.log('preference not stored', String(error));
          }
        },
      );
    } finally {
      awardDialogOpen.current = false;
    }
    // The page may have been left while the dialog was open.
    if (!tapped || !alive.current) return;
    if (dialog === 'wonFree') runAction('claim');
    if (dialog === 'wonPriced') {
      // The payment sheet follows 250 ms after the tap. The page can be closed during that wait,
      // hence the second alive check.
      await Timers.delay(250);
      if (alive.current) runAction('payAfterDraw');
    }
  };

  // A null field from roomButton means leave things as they are, so a status without a title keeps
  // the previous one. For a finished draw with HAS_PRIZE and an afterDrawPrice of 59, the title
  // becomes 59.0元购买 and the priced dialog opens unless a record exists.
  const _refreshButtonTitleAndCallBack = (current: LotteryRoomInfoModel | null) => {
    if (!current) return;
    const button = roomButton(current);
    if (button.title !== null) {
      titleRef.current = button.title;
      setButtonTitle(button.title);
    }
    if (button.action !== null) buttonCallBack.current = button.action;
    if (button.toast !== null) Loading.showToast(button.toast);
    if (button.dialog !== null && !_judgeGetAwardAlert(current)) void showAwardDialog(button.dialog, current);
  };

  // Loads the room and applies the answer only if no newer request has started. If request 1 is
  // still pending when request 2 begins, the counter is 2, so answer 1 fails the comparison and
  // just removes its own loading toast.
  function _fetchLottetyRoomInfo(options: { quiet?: boolean } = {}) {
    roomRequest.current += 1;
    const request = roomRequest.current;
    const handle = options.quiet ? null : Loading.show('请求中，请稍后...');
    const current = () => request === roomRequest.current && alive.current;
    HttpUtil.post(
      'getRoomInfo.json',
      (message) => {
        // An outdated failure stays silent, so it cannot put an error over the newer request.
        if (current()) Loading.showError(message);
        else Loading.dismissIf(handle);
      },
      (answer) => {
        const list = roomInfoList(answer);
        if (!current()) {
          Loading.dismissIf(handle);
          return;
        }
        Loading.dismissIf(handle);
        // the last room of the list stands; an empty list keeps the room shown
        const next = list.length > 0 ? (list[list.length - 1] as LotteryRoomInfoModel) : room.current;
        // Reached with nothing only when the list is empty and no room was ever loaded; the page
        // then keeps its blank numbers.
        if (!next) return;
        // The ref changes at once while state waits for a render, so an action started right away
        // already sees the new room.
        room.current = next;
        setRoomInfoModel(next);
        setImageDetailList([...(next.imageDetailList ?? [])]);
        _refreshButtonTitleAndCallBack(next);
        // A top component that is already mounted is told to restart its countdown. A negative
        // remainder, meaning the opening time has passed, skips this.
        if (topCpnKey.current && secondsUntil(next.drawOpenTimestamp, Date.now()) >= 0) {
          topCpnKey.current.refreshCountDown(next);
        }
      },
      { data: { activityType } },
    );
  }

  // Runs when the countdown ends. The tips are refreshed after 500 ms from whichever room the ref
  // holds by then, so they do not wait for the request itself.
  const _refreshTopCpn = () => {
    _fetchLottetyRoomInfo();
    Timers.after(500, () => {
      if (alive.current && topCpnKey.current && room.current) topCpnKey.current.refreshTipsStr(room.current);
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first room request, once
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more, as
    // StrictMode does in development; the flag would otherwise stay false.
    alive.current = true;
    _fetchLottetyRoomInfo();
    return () => {
      alive.current = false;
      // Fired 200 ms after leaving, whatever happened in the room, and deliberately not tied to
      // the alive flag, which is already false.
      Timers.after(200, () => eventBus.fire(new LotteryHomeRefreshEvent()));
    };
  }, []);

  // The tap is reported before the action runs, so the event carries the title the user actually
  // pressed.
  const tapBottomButton = () => {
    Common.sendBuriedPoint(PAGE_NAME, `底部按钮_${titleRef.current}`);
    if (buttonCallBack.current) runAction(buttonCallBack.current);
  };

  const r = roomInfoModel;
  // One flag controls the band, the tag and the policy panel. An empty label counts as none, and
  // this page does not print the label's text.
  const hasLabel = Boolean(r?.drawLabel);
  const luck = r?.luckyValue ?? 0;
  // before a room has come (or when its answer failed) the numbers stay empty: no zeros the server did
  // not send

  return (
    <PageScaffold
      title="抽选详情"
      className={styles['lottery-room-page']}
      bodyClassName={styles.body}
      testId="lottery-room-page"
    >
      <div className={styles['lottery-room-scroll']} data-testid="lottery-room-scroll">
        {r && (
          <LotteryDetailTopComponent
            ref={topCpnKey}
            roomInfoModel={r}
            activityType={activityType}
            countDownEndCallBack={_refreshTopCpn}
          />
        )}
        {/* _returnItemImageContainer */}
        <div className={styles['lottery-room-image']}>
          {r && (
            <NetworkImage
              className={styles.banner}
              src={r.drawBannerImage}
              width={375}
              placeholder="row"
              eager
            />
          )}
          <div
            className={styles['lottery-room-type']}
            style={{ backgroundImage: `url(${assetAddress('assets/images/lottery_buy_tag_icon.png')})` }}
          >
            {r?.drawTypeName ?? ''}
          </div>
          <div className={styles['lottery-room-signup']}>{r ? `${r.signUpCount ?? 0}人参与` : ''}</div>
          {hasLabel && <div className={styles['lottery-room-band']}>终身保价</div>}
        </div>
        {/* _returnItemNameContainer */}
        <div className={styles['lottery-room-name']}>
          <div className={styles['lottery-room-name-left']}>
            <div className={styles['lottery-room-title']}>{r?.drawTitle ?? ''}</div>
            {hasLabel && <span className={styles['lottery-room-tag']}>终身保价</span>}
            <div className={styles['lottery-room-count']}>
              {r ? `抽选名额：${r.drawRealCount ?? 0}` : '抽选名额：'}
            </div>
            <div className={styles['lottery-room-price']}>{r ? `¥${doubleText(r.stylePrice ?? 0)}` : ''}</div>
          </div>
          <button
            type="button"
            className={styles['lottery-room-share']}
            onClick={() => {
              // Ignored until a room has loaded, since the share content includes the room's
              // title.
              if (room.current) runAction('shareForLuck');
            }}
          >
            <img src={assetAddress('assets/images/lottery_share_to_wechat.png')} alt="" />
            <span>分享</span>
          </button>
        </div>
        {/* _returnItemPolicyContainer */}
        {r && hasLabel && (
          <div className={`${styles['lottery-room-panel']} ${styles['lottery-room-policy']}`}>
            <b>此大体适用《盲盒晶岚大体保价服务》</b>
            <span className={styles.grey}>
              {
                '\n为保障大体设计师打击黄牛、保护首批收藏用户权益，从盲盒晶岚渠道 销售的此款大体，在保价服务期内可按销售价'
              }
            </span>
            <span className={styles.red}>全额保价</span>
            <span className={styles.grey}>，随时提现(需保证产品完好)。具体可参考</span>
            <span className={styles.link}>《盲盒晶岚大体保价服务协议》</span>
            <span className={styles.grey}>与</span>
            <span className={styles.link}>《寄售规则》</span>
          </div>
        )}
        {/* _returnItemLucklyContainer */}
        <div className={styles['lottery-room-panel']}>
          <div className={styles['lottery-room-luck-head']}>
            <span>
              我的幸运值：<b data-testid="lottery-luck-value">{r ? luck : ''}</b>
            </span>
            <span>
              中奖率：<b data-testid="lottery-luck-level">{r ? luckLevel(luck) : ''}</b>
            </span>
          </div>
          <div className={styles['lottery-room-luck-tips']}>{LUCK_TIPS}</div>
        </div>
        {/* _returnItemAssistantWeChatContainer */}
        {r?.wechatAccount ? (
          <div>
            <div className={styles['lottery-room-heading']}>
              <i />
              <span>小助理微信</span>
              <i />
            </div>
            <div className={styles['lottery-room-wechat-row']}>
              <div className={styles['lottery-room-wechat-account']}>{r.wechatAccount}</div>
              <button
                type="button"
                className={styles['lottery-room-copy']}
                onClick={() => {
                  void Clipboard.setText(r.wechatAccount ?? '');
                  Loading.showSuccess('小助理微信已复制~');
                }}
              >
                一键复制
              </button>
            </div>
          </div>
        ) : null}
        {/* _returnItemDetailImageContainer */}
        <div className={styles['lottery-room-heading']}>
          <i />
          <span>奖品详情</span>
          <i />
        </div>
        <div className={styles['lottery-room-details']}>
          {imageDetailList.map((image, index) => (
            <NetworkImage
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
              key={`${image}-${index}`}
              className={styles.picture}
              src={image}
              width={375}
              placeholder="row"
            />
          ))}
        </div>
      </div>
      <div className={styles['lottery-room-bar']}>
        <button
          type="button"
          className={styles['lottery-room-button']}
          data-testid="lottery-room-button"
          onClick={tapBottomButton}
        >
          {buttonTitle}
        </button>
      </div>
    </PageScaffold>
  );
}

export default LotteryRoomDetailPage;
