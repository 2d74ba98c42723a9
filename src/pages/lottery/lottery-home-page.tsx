/*
 * Shows the draw rooms as a scrolling list with a switch between all rooms and the user's own. The
 * mode the user last asked for sits in a ref and changes on the tap, while the mode and card count
 * on screen are state and change when a list answer is accepted. Mounting, a mode change and the
 * refresh event all go through one reload function, which gives the paged list a fetcher bound to
 * the wanted mode. Scrolling and retrying are handed to that same paged list. The event
 * subscription is taken on mount and on start, and given up on stop and on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { useBaseLifeState } from '../../life_state/base-life-state';
import type { LotteryRoomInfoModel } from '../../model/lottery-room-info-model';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus, type Subscription } from '../../service/event-bus';
import { LotteryHomeRefreshEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { PageScaffold } from '../public/app-bar';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import { LotteryHomeItemComponent } from './components/lottery-home-item-component';
import { LotteryNoneView } from './components/lottery-none-view';
import { lotteryList } from './lottery-answers';
import styles from './lottery-home-page.module.css';

const CARD_HELP = [
  '1. 只有拥有抽选卡才能参与抽选，每次抽选会消耗1张或者更多的抽选卡。',
  '2. 每名用户首次参与抽号时可获取一张抽选卡。',
  '3. 每天完成1次实付金额超过30元的支付（不含晶岚豆抵扣金额），可获得一张抽选卡。',
  '4. 我们可能会在后续推出更多活动，敬请期待。',
].join('\n');

/** What the page shows with its list: the draw cards and the mode the list was asked in. */
interface Shown {
  /**
   * The mode the accepted list was asked in; it can lag behind selectIndex while a request is out.
   */
  mode: number;
  drawCardCount: number;
}

/**
 * The lottery rooms, all of them (mode 0) or the user's own (mode 1), page by page, with the user's
 * draw cards. One request is out at a time; a mode change or a reload drops the answer still on its
 * way. The mode and the cards change when an answer arrives, so a mode change shows with its list.
 */
export function LotteryHomePage() {
  const route = useRoute();
  const rooms = usePagedList<LotteryRoomInfoModel>();
  const [shown, setShown] = useState<Shown>({ mode: 0, drawCardCount: 0 });
  // A ref, not state, because the event and lifecycle callbacks may come from an earlier render
  // and must still read the present mode.
  const selectIndex = useRef(0);
  const subscription = useRef<Subscription | null>(null);
  const alive = useRef(true);

  // Binds the mode when the fetcher is made, so the answer is stored with the mode it was asked
  // in, even if selectIndex has moved on since. The inner function is what the paged list calls
  // with a page number and its two callbacks.
  const _fetchLottetyList =
    (mode: number): PageFetcher<LotteryRoomInfoModel> =>
    (page, { ok, fail }) => {
      // Pages count from 1 and hold up to 20 rooms: a total of 45 comes as 20, 20 and 5.
      const data: Record<string, unknown> = { pageNum: page, count: 20 };
      // In mode 0 the key is left out altogether instead of being sent with another value.
      if (mode === 1) data.fetchUserSigned = 'T';
      const handle = Loading.show('请求中，请稍后...');
      HttpUtil.post(
        'getDrawList.json',
        (message) => {
          // The message appears only if fail() accepts the failure, so a request that was dropped
          // stays silent.
          if (fail()) Loading.showError(message);
        },
        (answer) => {
          const result = lotteryList(answer);
          if (!ok({ list: result.list, totalCount: result.totalCount })) {
            // A dropped answer may take down only the overlay it opened itself, because a newer
            // request can have its own overlay showing by now.
            Loading.dismissIf(handle);
            return;
          }
          Loading.dismiss();
          setShown({ mode, drawCardCount: result.drawCardCount });
        },
        { data },
      );
    };

  /** Page 1 again in the present mode; the rooms shown stay until it arrives. */
  const _reloadReqData = () => rooms.load(_fetchLottetyList(selectIndex.current), { keep: true });

  const subscribe = () => {
    // The ??= keeps this to one subscription, although both the mount effect and onStart call it;
    // a second one would reload the list twice per event.
    subscription.current ??= eventBus.on(LotteryHomeRefreshEvent, () => _reloadReqData());
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once, on insertion
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on the same refs in development.
    alive.current = true;
    _reloadReqData();
    subscribe();
    return () => {
      alive.current = false;
      subscription.current?.cancel();
      // Clearing the ref matters as much as cancelling: subscribe() would take a cancelled
      // subscription left here for a live one and never listen again.
      subscription.current = null;
    };
  }, []);

  useBaseLifeState({
    onStart() {
      console.log('-->> 43');
      // back from the background: listen again, so closing a room page still reloads the list
      if (alive.current) subscribe();
    },
    onResumed() {
      console.log('-->> 42');
    },
    onStop() {
      subscription.current?.cancel();
      subscription.current = null;
      console.log('页面不可见');
    },
  });

  const onBack = () => {
    // From mode 1 the first press sets mode 0 and reloads, and the next one pops the route.
    if (selectIndex.current !== 0) {
      selectIndex.current = 0;
      _reloadReqData();
    } else {
      route.pop();
    }
  };

  const showCardHelp = () => {
    void showPopRoute(
      <AlertCommonComponent
        title="什么是抽选卡？"
        h2={CARD_HELP}
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleButtonTitle="我知道了"
        singleConfirmFunction={(context) => context.pop()}
      />,
      300,
    );
  };

  const tapMode = () => {
    // Decided by the wanted mode, not by the label: the label follows shown.mode and changes only
    // with the answer. The first tap moves 0 to 1 and reloads; a tap in mode 1 opens the deposit
    // centre and leaves the mode as it is.
    if (selectIndex.current === 0) {
      selectIndex.current = 1;
      _reloadReqData();
    } else {
      void Application.router.navigateTo(Routes.lotteryDepositCenterPage);
    }
    console.log(`-->> 147:_selectIndex=${selectIndex.current}`);
  };

  const openRoom = (room: LotteryRoomInfoModel) => {
    console.log('-->> 196');
    void Application.router.navigateTo(
      buildRoute(Routes.lotteryRoomDetailPage, { activityType: room.activityType ?? '' }),
    );
  };

  return (
    <PageScaffold
      title="0元抽选"
      className={styles['lottery-home-page']}
      bodyClassName={styles.body}
      testId="lottery-home-page"
      onBack={onBack}
    >
      <div className={styles['lottery-home-top']}>
        <div className={styles['lottery-home-cards']}>
          <span>{`抽选卡：${shown.drawCardCount}`}</span>
          <button
            type="button"
            className={styles['lottery-home-cards-add']}
            aria-label="什么是抽选卡？"
            onClick={showCardHelp}
          >
            <img src={assetAddress('assets/images/lottery_add_card.png')} alt="" />
          </button>
        </div>
        <button type="button" className={styles['lottery-home-mode']} onClick={tapMode}>
          {shown.mode === 0 ? '我的抽选' : '我的寄存'}
        </button>
      </div>
      <div className={styles['lottery-home-list']} data-testid="lottery-home-list" onScroll={rooms.onScroll}>
        {rooms.failed ? (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={rooms.retry} inline />
        ) : rooms.items.length === 0 ? (
          <LotteryNoneView />
        ) : (
          rooms.items.map((room, index) => (
            <button
              type="button"
              className={styles['lottery-home-row']}
              // biome-ignore lint/suspicious/noArrayIndexKey: a room code may repeat across pages
              key={`${room.activityType}-${index}`}
              onClick={() => openRoom(room)}
            >
              <LotteryHomeItemComponent roomInfoModel={room} eager={index < 2} />
            </button>
          ))
        )}
      </div>
    </PageScaffold>
  );
}

export default LotteryHomePage;
