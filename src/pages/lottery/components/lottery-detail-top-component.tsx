/*
 * Shows either a running countdown or a tips line at the top of the room page, depending on the
 * user's draw status. The values the timer works with are kept in refs, so a tick reads the
 * current ones whichever render started it; the visible texts, look and mode are state. The parent
 * pushes new room data through the ref handle: `refreshCountDown` also restarts the timer,
 * `refreshTipsStr` only judges the status again. A later change of the `roomInfoModel` prop alone
 * has no effect, because it is read just for the initial values.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { LotteryRoomInfoModel } from '../../../model/lottery-room-info-model';
import { loadAssetText } from '../../../platform/asset-text';
import { FileStore } from '../../../platform/file-store';
import { type Cancel, Timers } from '../../../platform/timers';
import { buildRoute } from '../../../routers/route-parser';
import { Application } from '../../../routers/router';
import { Routes } from '../../../routers/routes';
import { SpKeys } from '../../../service/sp-keys';
import { SpUtil } from '../../../service/sp-util';
import {
  countdownTexts,
  DrawUserStatus,
  judgeTopInfo,
  secondsUntil,
  TOP_GREY_BACKGROUND,
  TOP_GREY_TEXT,
  type TopJudgement,
} from '../draw-room-status';
import styles from './lottery-detail-top-component.module.css';

export const LOTTERY_RULE_ASSET = 'assets/txt/lotteryRule.txt';

/** What the room page calls on the block's state (through its ref). */
export interface LotteryDetailTopComponentState {
  refreshCountDown(room: LotteryRoomInfoModel): void;
  refreshTipsStr(room: LotteryRoomInfoModel): void;
}

export interface LotteryDetailTopComponentProps {
  roomInfoModel: LotteryRoomInfoModel;
  activityType: string | null;
  countDownEndCallBack?: (() => void) | null;
}

/**
 * The bundled text is loaded first and serves as the fallback. A stored copy replaces it when
 * preferences hold a path and the file can be read; a failed read becomes null and keeps the
 * bundled text. An empty stored file still replaces it, since only null is tested.
 */
async function ruleText(): Promise<string> {
  let content = await loadAssetText(LOTTERY_RULE_ASSET);
  const path = SpUtil.prefs.readString(SpKeys.userLotteryRuleCacheKey);
  if (path) {
    const stored = await FileStore.read(path).catch(() => null);
    if (stored !== null) content = stored;
  }
  return content;
}

async function _openUserPolicy() {
  const content = await ruleText();
  // The text page is told '1' when the rules contain the substring "html" and '0' otherwise, so a
  // stored copy can change the type as well as the words.
  const contentType = content.includes('html') ? '1' : '0';
  void Application.router.navigateTo(
    `${Routes.textPublicPage}?title=${encodeURIComponent('抽号规则')}&content=${encodeURIComponent(content)}&contentType=${contentType}`,
  );
}

interface Look {
  judged: TopJudgement;
  text: string;
  background: string;
}

/**
 * Colours come from the new status if it has them, else from the previous look, else the grey
 * defaults. After white on red for HAS_PRIZE, a status without colours therefore stays white on
 * red, while the same status on first mount is grey. Tips and button title are not carried over.
 */
function judge(previous: Look | null, status: string | null): Look {
  const judged = judgeTopInfo(status);
  return {
    judged,
    text: judged.colours?.text ?? previous?.text ?? TOP_GREY_TEXT,
    background: judged.colours?.background ?? previous?.background ?? TOP_GREY_BACKGROUND,
  };
}

/**
 * The first block of the room page: the live countdown to the draw for a joined user, else a tips line
 * with the winner list or the draw rules. Its ticks redraw only this block. The seconds left are worked
 * out from the draw time at every tick and every `refreshCountDown`, so a late tick or a page left open
 * shows the true time. The first tick that finds no time left stops the timer and runs
 * `countDownEndCallBack`, once for each draw time.
 */
export const LotteryDetailTopComponent = forwardRef<
  LotteryDetailTopComponentState,
  LotteryDetailTopComponentProps
>(function LotteryDetailTopComponent({ roomInfoModel, activityType, countDownEndCallBack }, ref) {
  const room = useRef(roomInfoModel);
  const remaining = useRef(secondsUntil(roomInfoModel.drawOpenTimestamp, Date.now()));
  const timer = useRef<Cancel | null>(null);
  // Holds the draw time whose end has already been announced. Undefined means none yet, so even a
  // null draw time counts as new.
  const endedFor = useRef<number | null | undefined>(undefined);
  const endCallback = useRef(countDownEndCallBack);
  // Refreshed on every render, so a timer started long ago calls the parent's latest callback and
  // not the one from its own render.
  endCallback.current = countDownEndCallBack;
  // The zeros stay visible for the first second, until the first tick writes the real values.
  const [texts, setTexts] = useState<[string, string, string, string]>(['00', '00', '00', '00']);
  const [look, setLook] = useState<Look>(() => judge(null, roomInfoModel.drawUserStatus));
  const [showCountdown, setShowCountdown] = useState(
    roomInfoModel.drawUserStatus === DrawUserStatus.HAS_JOIN,
  );

  const stopTimer = () => {
    timer.current?.();
    timer.current = null;
  };

  const tick = () => {
    // Looks at the value stored by the previous tick or refresh before working out a new one. With
    // 2 s left at the start, the ticks show 1 and then 0, and the third one ends, so zero stays on
    // screen for a full second.
    if (remaining.current <= 0) {
      remaining.current = 0;
      // Stopping comes before the callback: if the callback calls `refreshCountDown` at once, the
      // timer started there must not be stopped afterwards.
      stopTimer();
      // once per draw time: a refresh that lands within the draw's last second starts no second end
      const drawTime = room.current.drawOpenTimestamp;
      if (endedFor.current !== drawTime) {
        endedFor.current = drawTime;
        endCallback.current?.();
      }
      return;
    }
    remaining.current = secondsUntil(room.current.drawOpenTimestamp, Date.now());
    setTexts(countdownTexts(remaining.current));
  };

  const _startCountdownTimer = () => {
    // Keeps a single timer running; a second one would double the ticks, and its cancel function
    // would overwrite the first.
    if (timer.current) return;
    timer.current = Timers.every(1000, tick);
  };

  const _judgeInfo = () => {
    // The updater form hands over the latest look, which `judge` needs to carry colours on even
    // when several updates are queued before a render.
    setLook((previous) => judge(previous, room.current.drawUserStatus));
    setShowCountdown(room.current.drawUserStatus === DrawUserStatus.HAS_JOIN);
  };

  useImperativeHandle(ref, () => ({
    refreshCountDown(next) {
      // The old timer has to go first, since `_startCountdownTimer` does nothing while one is set.
      // The room must then be stored before `_judgeInfo`, which reads the status from the ref. The
      // timer starts whatever the status is.
      stopTimer();
      room.current = next;
      remaining.current = secondsUntil(next.drawOpenTimestamp, Date.now());
      _judgeInfo();
      _startCountdownTimer();
    },
    // Leaves the timer alone, so a countdown already running goes on behind the tips line and
    // still reaches its end callback.
    refreshTipsStr(next) {
      room.current = next;
      _judgeInfo();
    },
  }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, on insertion
  useEffect(() => {
    // A user who has not joined gets no timer here; it starts when the parent calls
    // `refreshCountDown`.
    if (room.current.drawUserStatus === DrawUserStatus.HAS_JOIN) _startCountdownTimer();
    // On removal this cancels whichever timer is current, also one started by a later refresh,
    // because `stopTimer` goes through the ref.
    return stopTimer;
  }, []);

  const tapButton = () => {
    console.log('查看抽号规则');
    // The judged action decides, not the button's title; any action other than 'winnerList' opens
    // the rules.
    if (look.judged.action === 'winnerList') {
      console.log('-->> 328');
      void Application.router.navigateTo(
        buildRoute(Routes.lotteryWinnerListPage, { activityType: activityType ?? '' }),
      );
    } else {
      void _openUserPolicy();
    }
  };

  // In this mode the button has a fixed title and the grey colours, and ignores the colours kept
  // in `look`, though a tap still follows the judged action.
  if (showCountdown) {
    const [day, hour, minute, second] = texts;
    return (
      <div className={styles['lottery-top']} data-testid="lottery-top">
        <div className={styles['lottery-top-label']}>开奖倒计时</div>
        <div className={styles['lottery-top-countdown']} data-testid="lottery-countdown">
          <b>{day}</b>
          <i> 天 </i>
          <b>{hour}</b>
          <i> 时 </i>
          <b>{minute}</b>
          <i> 分 </i>
          <b>{second}</b>
          <i> 秒 </i>
        </div>
        <button
          type="button"
          className={styles['lottery-top-button']}
          style={{ color: TOP_GREY_TEXT, background: TOP_GREY_BACKGROUND }}
          onClick={tapButton}
        >
          抽号规则
        </button>
      </div>
    );
  }
  return (
    <div className={`${styles['lottery-top']} ${styles['lottery-top-tips']}`} data-testid="lottery-top">
      <div className={styles['lottery-top-tips-text']}>{look.judged.tips}</div>
      <button
        type="button"
        className={styles['lottery-top-button']}
        style={{ color: look.text, background: look.background }}
        onClick={tapButton}
      >
        {look.judged.buttonTitle}
      </button>
    </div>
  );
});
