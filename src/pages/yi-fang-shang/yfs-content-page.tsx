/*
 * Shows one room, lets the user move between its sets and starts purchases from it. The room is
 * decoded once from the route text, and its id goes with every request; the answer names the set
 * on view, and until then stepping, refreshing and buying do nothing. Answers are written to a ref
 * and drawn by a forced render, so late callbacks read current values. Ticket purchases work out
 * their amount from the ticket price, while buying the whole set first asks the server for a
 * quote; both then meet in one payment step. A successful payment fetches the room again and shows
 * any prizes.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Common } from '../../common';
import type { RawJsonObject } from '../../model/codec';
import { isJsonObject } from '../../model/codec';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { decodeRouteJson } from '../../model/route-json';
import { YFSRoomAwardModel, YFSRoomDetailModel, YFSRoomModel } from '../../model/yfs-room-model';
import { assetAddress } from '../../platform/assets';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { px } from '../../platform/units';
import { useLater } from '../../platform/use-later';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { eventBus, useEventBus } from '../../service/event-bus';
import { ShouldRefreshBoxCountEvent, YFSHomePageRefreshEvent } from '../../service/events';
import { HttpUtil, NETWORK_EXCEPTION_ERROR } from '../../service/http-util';
import { showPaymentSheet } from '../payment/payment-sheet';
import styles from './yfs.module.css';
import { YiFanShangAwardAlert } from './yfs-award-alert';
import { YfsPrizePicture } from './yfs-prize-picture';
import { levelIcon, progressFillWidth, ticketAmount, type YFSProductId } from './yfs-rules';

export interface YiFanShangContentPageProps {
  /** The JSON text of the room (route parameter "roomInfo"). */
  roomInfo: string | null;
}

const BUSY_TEXT = '请求中，请稍后...';
const ROOM_UNREADABLE = '房间信息有误~';

/**
 * Gives null for text that does not parse, for a room whose decoding throws, and for one without
 * an id, since no request could name it. The loose comparison catches both null and undefined but
 * accepts an id of 0.
 */
function decodeRoom(text: string | null): YFSRoomModel | null {
  const raw = decodeRouteJson(text);
  if (!raw.ok) return null;
  try {
    const room = YFSRoomModel.fromJson(raw.value);
    return room.id == null ? null : room;
  } catch {
    return null;
  }
}

interface RoomView {
  awardList: YFSRoomAwardModel[];
  roomDetail: YFSRoomDetailModel;
  tabIndex: number;
}

/** One yi-fan-shang room: its sets, the prizes of the set on view, and the four purchases. */
export function YiFanShangContentPage({ roomInfo }: YiFanShangContentPageProps) {
  const route = useRoute();
  // Undefined means not decoded yet and null means decoding failed. Keeping them apart stops an
  // unreadable room from being decoded again on every render.
  const roomModel = useRef<YFSRoomModel | null | undefined>(undefined);
  if (roomModel.current === undefined) roomModel.current = decodeRoom(roomInfo);
  // A ref and not state: request answers and timers finish long after the render that started them
  // and would otherwise see that render's values. Changing it draws nothing, so each write is
  // followed by redraw.
  const view = useRef<RoomView>({
    awardList: [],
    roomDetail: YFSRoomDetailModel.fromJson({}),
    tabIndex: 0,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  // one payment sheet at a time: taps while one is on its way or open start nothing
  const handingOver = useRef(false);

  const later = useLater();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first room request, once
  useEffect(() => {
    // Set again here, not only at creation, because React's strict mode runs an effect, its
    // cleanup and the effect once more in development. Without this line the flag would stay false
    // there and each room answer would be dropped.
    alive.current = true;
    // The two -1 values and the 0 keep the optional parameters out, so only roomId is sent. The
    // server picks the set, and its answer supplies the seriesCurrent that later calls need.
    if (roomModel.current) _fetchYFSRoomDetail(-1, 0, -1);
    else Loading.showError(ROOM_UNREADABLE);
    return () => {
      alive.current = false;
    };
  }, []);

  // a ticket purchase whose answer was lost: the tickets left as the server has them now
  useEventBus(ShouldRefreshBoxCountEvent, () => {
    const set = currentSet();
    if (alive.current && set !== null) _fetchYFSRoomDetail(set, 1, -1);
  });

  // A negative seriesCurrent or type is left out, while 0 is a real value for both; refresh is
  // sent only above 0. Stepping back from set 3 sends roomId, seriesCurrent 3 and type 0;
  // refreshing it sends roomId, seriesCurrent 3 and refresh 1.
  function _fetchYFSRoomDetail(seriesCurrent: number, refresh: number, type: number) {
    const room = roomModel.current;
    if (!room) return;
    const params: Record<string, unknown> = { roomId: room.id };
    if (seriesCurrent >= 0) params.seriesCurrent = seriesCurrent;
    if (refresh > 0) params.refresh = refresh;
    if (type >= 0) params.type = type;
    const busy = Loading.show(BUSY_TEXT);
    HttpUtil.postDomain(
      'yifanshang/roomDetails.json',
      params,
      (message) => {
        // Passes the handle returned by this request's own show, because several requests can be
        // out at once and each has put up its own notice.
        Loading.dismissIf(busy);
        Loading.showError(message);
      },
      (response) => {
        Loading.dismissIf(busy);
        const answer = isJsonObject(response.data) ? response.data : {};
        // Reaching this callback only means that an answer came; the body has its own code, and
        // anything but 200 is a refusal. Its msg is shown if it is a string, otherwise the general
        // network text.
        if (answer.code !== 200) {
          Loading.showError(typeof answer.msg === 'string' ? answer.msg : NETWORK_EXCEPTION_ERROR);
          return;
        }
        const data = answer.data;
        if (!isJsonObject(data)) {
          Loading.showError(NETWORK_EXCEPTION_ERROR);
          return;
        }
        // decoding throws on a field of the wrong type: the client reports it and nothing changes
        const awards = YFSRoomAwardModel.fromJsonList(data.giftList);
        // An answer without a roomInfo object decodes as an empty detail. If that leaves
        // seriesCurrent unset, the buttons that depend on a set go idle again.
        const detail = YFSRoomDetailModel.fromJson(isJsonObject(data.roomInfo) ? data.roomInfo : {});
        // Checked only after the notice is closed and errors are reported, so leaving the page
        // drops the new data but not the clean-up of the notice.
        if (!alive.current) return;
        // Spreading the old view keeps tabIndex, so a refresh or step leaves the user on the tab
        // they had open. Prizes and detail are replaced together and always come from the same
        // answer.
        view.current = { ...view.current, awardList: awards, roomDetail: detail };
        redraw();
      },
    );
  }

  /** The set on view, once a room answer has named one. */
  function currentSet(): number | null {
    const current = view.current.roomDetail.seriesCurrent;
    // Folds undefined into null so that callers can test with a strict comparison. Set 0 passes as
    // a real set, which a truthiness check would reject.
    return current == null ? null : current;
  }

  // Asks what the rest of the set costs and opens the payment only once a usable price is back. It
  // runs after authentication, so the room and set are read again here instead of being passed in
  // from the tap.
  function _fetchYFSAllInPrice() {
    const room = roomModel.current;
    const set = currentSet();
    if (!room || set === null) return;
    const busy = Loading.show(BUSY_TEXT);
    HttpUtil.postDomain(
      'yifanshang/allPrice.json',
      { roomId: room.id, seriesCurrent: set, buyAll: 1 },
      (message) => {
        Loading.dismissIf(busy);
        Loading.showError(message);
      },
      (response) => {
        Loading.dismissIf(busy);
        const answer = isJsonObject(response.data) ? response.data : {};
        if (answer.code !== 200) {
          Loading.showError(typeof answer.msg === 'string' ? answer.msg : NETWORK_EXCEPTION_ERROR);
          return;
        }
        // An accepted answer without data ends quietly: no price, no error and no payment sheet.
        if (answer.data === undefined || answer.data === null) return;
        // Only a string counts as a quote: '59.5' becomes 59.5, while a number or any other type
        // becomes NaN and is reported below. The trim check is needed because Number('') and
        // Number('  ') are 0, which would pass as a free purchase.
        const price =
          typeof answer.data === 'string' && answer.data.trim() !== '' ? Number(answer.data) : Number.NaN;
        // a quote of 0 is a price like any other; a negative one is no price
        if (!Number.isFinite(price) || price < 0) {
          Loading.showError(NETWORK_EXCEPTION_ERROR);
          return;
        }
        // The user may have left while the quote was on its way; a payment sheet must not open
        // over some other page.
        if (alive.current) _submitBuyAward('YI_FAN_SHANG_ALL', price);
      },
    );
  }

  // The meeting point of ticket and whole-set purchases. The flag goes up before the 250 ms wait,
  // not inside it, or two quick taps would both pass the guard and open two sheets.
  function _submitBuyAward(productId: string, cashAmount: number) {
    const detail = view.current.roomDetail;
    if (handingOver.current || detail.seriesCurrent == null) return;
    handingOver.current = true;
    // The ids travel as strings, so set 2 becomes '2'. The room id is tested first because
    // String(null) would give the text 'null' instead of no value.
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypePayYFS,
      productId,
      cashAmount,
      assetsAmount: 1,
      seriesCode: String(detail.seriesCurrent),
      styleCode: null,
      roomId: detail.id == null ? null : String(detail.id),
    });
    later(250, () => {
      // The callback brings the won items, and a missing list counts as empty. The flag is lowered
      // when the promise fulfils, not in the callback, so it does not depend on a payment having
      // succeeded.
      void showPaymentSheet(params, (boxes) => _paySuccessCallback((boxes ?? []) as RawJsonObject[])).then(
        () => {
          handingOver.current = false;
        },
      );
    });
  }

  // Runs after a successful payment. With no boxes there is no alert, but the room is still
  // fetched with refresh 1, since the tickets left may have changed. The fetch starts at once
  // while the alert waits 250 ms, so the page below can update behind it.
  function _paySuccessCallback(boxes: RawJsonObject[]) {
    if (!alive.current) return;
    if (boxes.length > 0) {
      later(250, () => {
        void showPopRoute(<YiFanShangAwardAlert list={boxes} />, 300);
      });
    }
    const set = currentSet();
    if (set !== null) _fetchYFSRoomDetail(set, 1, -1);
  }

  function buyTickets(productId: YFSProductId, line: string) {
    console.log(line);
    // The test below is written as a negated comparison so that NaN is refused along with 0 and
    // negatives; a plain check for price <= 0 would let NaN through.
    const price = view.current.roomDetail.price;
    // nothing to buy before a room answer has given a ticket price and a set
    if (price == null || !(price > 0) || currentSet() === null) return;
    // Only a strict true goes on to the payment. Submitting then checks the set and the one-sheet
    // flag again, because time has passed since the tap.
    Common.clientAuthentication((ok) => {
      if (ok === true) _submitBuyAward(productId, ticketAmount(productId, price));
    });
  }

  // Does not look at the ticket price, unlike the ticket buttons, because the amount comes from
  // the server's quote and not from a count times a price.
  function buyAll() {
    console.log('全收');
    if (currentSet() === null) return;
    Common.clientAuthentication((ok) => {
      if (ok === true) _fetchYFSAllInPrice();
    });
  }

  // Type 0 asks for the previous set and 1 for the next. The set sent is the one on view, not the
  // target: the server works out the neighbour, and the page moves only when its answer names a
  // new seriesCurrent. No limit is checked here at the first or last set.
  function step(type: number, line: string) {
    console.log(line);
    const set = currentSet();
    if (set !== null) _fetchYFSRoomDetail(set, 0, type);
  }

  function refresh() {
    console.log('刷新');
    const set = currentSet();
    if (set !== null) _fetchYFSRoomDetail(set, 1, -1);
  }

  // Uses Timers and not the hook's later because the route is popped first, and the event has to
  // fire 200 ms on, when this page may already be gone.
  function back() {
    route.pop();
    Timers.after(200, () => eventBus.fire(new YFSHomePageRefreshEvent()));
  }

  // Needs no request, since both tabs draw the same awardList: tab 0 as a grid of prizes, tab 1 as
  // a list of remaining counts.
  function selectTab(index: number) {
    console.log(index === 0 ? '点击赏品一览' : '点击赏品余量');
    view.current = { ...view.current, tabIndex: index };
    redraw();
  }

  // Read from the ref on each render, so what is drawn is the state at the last redraw or parent
  // render.
  const { awardList, roomDetail, tabIndex } = view.current;

  return (
    <div className={styles['yfs-page']} data-testid="yfs-content-page">
      <img
        className={styles['yfs-page-bg']}
        src={assetAddress('assets/images/yfs_index_top_bg.png')}
        alt=""
      />
      <img
        className={styles['yfs-panel-left']}
        src={assetAddress('assets/images/yfs_content_panel_left.png')}
        alt=""
      />
      <button type="button" className={styles['yfs-back']} aria-label="返回" onClick={back}>
        <img src={assetAddress('assets/images/yfs_content_back_icon.png')} alt="" />
      </button>
      <div className={styles['yfs-title']}>
        <img
          className={styles['yfs-title-panel']}
          src={assetAddress('assets/images/yfs_content_nav_title_panel.png')}
          alt=""
        />
        <div className={styles['yfs-title-text']}>{roomModel.current?.name ?? ''}</div>
        <img
          className={styles['yfs-title-rope']}
          src={assetAddress('assets/images/yfs_content_nav_rope.png')}
          alt=""
        />
      </div>
      <button type="button" className={styles['yfs-refresh']} aria-label="刷新" onClick={refresh}>
        <img src={assetAddress('assets/images/yfs_index_rule_button_bg.png')} alt="" />
        <img src={assetAddress('assets/images/yfs_index_rule_button_decorate.png')} alt="" />
        <img
          className={styles['yfs-refresh-title']}
          src={assetAddress('assets/images/yfs_content_refresh_button_title.png')}
          alt=""
        />
      </button>
      <div className={styles['yfs-tabs']}>
        <img
          className={styles['yfs-tabs-panel']}
          src={assetAddress('assets/images/yfs_content_nav_tab_panel.png')}
          alt=""
        />
        {[
          ['assets/images/yfs_prize_tab_button.png', '赏品一览'],
          ['assets/images/yfs_remin_tab_button.png', '赏品余量'],
        ].map(([picture, label], index) => (
          <button
            type="button"
            key={picture}
            className={styles['yfs-tab']}
            aria-label={label}
            aria-pressed={tabIndex === index}
            onClick={() => selectTab(index)}
          >
            <img src={assetAddress(picture)} alt="" />
            <span
              className={
                tabIndex === index ? `${styles['yfs-tab-bar']} ${styles.selected}` : styles['yfs-tab-bar']
              }
            />
          </button>
        ))}
      </div>
      <div className={styles['yfs-violet']}>
        <div className={styles['yfs-prize-panel']}>
          {tabIndex === 0 ? _returnPrizeBody(awardList) : _returnRemainingBody(awardList)}
        </div>
        <div className={styles['yfs-series-line']} data-testid="yfs-series-line">
          <span>
            第<b>{roomDetail.seriesCurrent ?? ''}</b>/{roomDetail.seriesTotal ?? ''}套
          </span>
          <span>
            明信片 <b>{roomDetail.currentCount ?? ''}</b>/{roomDetail.totalCount ?? ''}张
          </span>
        </div>
        <div className={styles['yfs-steps']}>
          <button type="button" aria-label="上一箱" onClick={() => step(0, '上一箱')}>
            <img src={assetAddress('assets/images/yfs_content_previous_button.png')} alt="" />
          </button>
          <button type="button" aria-label="下一箱" onClick={() => step(1, '请求下一箱')}>
            <img src={assetAddress('assets/images/yfs_content_next_button.png')} alt="" />
          </button>
        </div>
      </div>
      {_returnBottomNavBar()}
    </div>
  );

  // Declared after the return that uses it, which works because function declarations are hoisted.
  // Turned into a const arrow function in this place, it would never be initialised and the render
  // would throw.
  function _returnBottomNavBar() {
    // Each entry holds the product id, the text to log, the tag picture, the title picture and the
    // count. The count is only for display and the label; the amount charged follows from the
    // product id through ticketAmount, so the two must be changed together. The position in the
    // array also picks the style, yfs-buy-0 to yfs-buy-2.
    const buttons: Array<[YFSProductId, string, string, string, string]> = [
      [
        'YI_FAN_SHANG_ONE',
        '购买一张',
        'assets/images/yfs_content_bottom_nav_collect_one_tag.png',
        'assets/images/yfs_content_bottom_nav_collect_one_title.png',
        '1',
      ],
      [
        'YI_FAN_SHANG_FIVE',
        '购买五张',
        'assets/images/yfs_content_bottom_nav_collect_fivw_tag.png',
        'assets/images/yfs_content_bottom_nav_collect_five_title.png',
        '5',
      ],
      [
        'YI_FAN_SHANG_TEN',
        '购买十张',
        'assets/images/yfs_content_bottom_nav_collect_ten_tag.png',
        'assets/images/yfs_content_bottom_nav_collect_ten_title.png',
        '10',
      ],
    ];
    return (
      <div className={styles['yfs-bottom-bar']}>
        <img
          className={styles['yfs-bottom-bg']}
          src={assetAddress('assets/images/yfs_content_bottom_nav_bar.png')}
          alt=""
        />
        {buttons.map(([productId, line, tag, title, count], index) => (
          <button
            type="button"
            key={productId}
            className={`${styles['yfs-buy']} ${styles[`yfs-buy-${index}`]}`}
            aria-label={`x${count}`}
            onClick={() => buyTickets(productId, line)}
          >
            <img className={styles['yfs-buy-tag']} src={assetAddress(tag)} alt="" />
            <img className={styles['yfs-buy-title']} src={assetAddress(title)} alt="" />
            <span className={styles['yfs-buy-count']}>
              <small>x</small>
              {count}
            </span>
          </button>
        ))}
        <button type="button" className={styles['yfs-buy-all']} aria-label="全收" onClick={buyAll}>
          <img src={assetAddress('assets/images/yfs_content_bottom_nav_collect_all.png')} alt="" />
        </button>
      </div>
    );
  }
}

/**
 * The width is worked out from the raw counts, which may be missing, while the text falls back to
 * 0. An award with 3 of 10 left reads 3/10, and one with no counts reads 0/0. The width is
 * repeated in a data attribute without its unit.
 */
export function _returnProgressBar(award: YFSRoomAwardModel) {
  const width = progressFillWidth(award.leftCount, award.totalCount);
  return (
    <div className={styles['yfs-progress']}>
      <div
        className={styles['yfs-progress-fill']}
        data-testid="yfs-fill"
        data-width={width}
        style={{ width: px(width) }}
      />
      <span className={styles['yfs-progress-text']}>
        {award.leftCount ?? 0}/{award.totalCount ?? 0}
      </span>
    </div>
  );
}

/**
 * The sold-out picture needs a leftCount of exactly 0. An award whose count is missing also reads
 * 0 in its progress text but gets no mask, so unknown stock is not shown as sold out. The index
 * serves as key only where an award has no id.
 */
export function _returnPrizeBody(awards: YFSRoomAwardModel[]) {
  return (
    <div className={styles['yfs-prize-grid']} data-testid="yfs-prize-grid">
      {awards.map((award, index) => (
        <div className={styles['yfs-prize-cell']} key={award.id ?? index} data-testid="yfs-prize-cell">
          <img
            className={styles['yfs-cell-frame']}
            src={assetAddress('assets/images/yfs_prize_item_shadow_panel.png')}
            alt=""
          />
          <img
            className={styles['yfs-cell-frame']}
            src={assetAddress('assets/images/yfs_prize_item_panel.png')}
            alt=""
          />
          <YfsPrizePicture imageCode={award.image} styleCode={award.styleCode} level={award.level} />
          <div className={styles['yfs-prize-name']}>{award.name ?? ''}</div>
          {_returnProgressBar(award)}
          {award.leftCount === 0 ? (
            <img
              className={styles['yfs-sold-out']}
              data-testid="yfs-sold-out"
              src={assetAddress('assets/images/yfs_prize_mask_panel.png')}
              alt="已售罄"
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one row per award in the order of the answer, without merging awards that share a level.
 * Level A with 3 of 10 left reads A赏余量 and 3/10; a missing level leaves just the label, and
 * missing counts read 0.
 */
export function _returnRemainingBody(awards: YFSRoomAwardModel[]) {
  return (
    <div className={styles['yfs-remain-list']} data-testid="yfs-remain-list">
      {awards.map((award, index) => (
        <div className={styles['yfs-remain-row']} key={award.id ?? index} data-testid="yfs-remain-row">
          <img
            className={styles['yfs-remain-bg']}
            src={assetAddress('assets/images/yfs_content_remain_cell_panel.png')}
            alt=""
          />
          <img className={styles['yfs-remain-icon']} src={assetAddress(levelIcon(award.level))} alt="" />
          <span className={styles['yfs-remain-label']}>{award.level ?? ''}赏余量</span>
          <span className={styles['yfs-remain-count']}>
            <b className={styles.green}>{award.leftCount ?? 0}</b>
            <b>/{award.totalCount ?? 0}</b>
          </span>
        </div>
      ))}
    </div>
  );
}

export default YiFanShangContentPage;
