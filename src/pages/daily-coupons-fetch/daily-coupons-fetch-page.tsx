/*
 * Keeps two server lists in page state and derives the cards, the calendar and the sign button
 * from them on each render. A load request posts both queries; each answer is decoded into models
 * and replaces its list. Claiming and signing in never edit those lists: they post, show the
 * prizes and query again, so the server decides what is drawn. Refs hold what must be known
 * outside a render: whether the page is still mounted and whether a claim or a sign-in is pending.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import type { RawJsonObject } from '../../model/codec';
import { PrizeList } from '../../model/coupon-prize-model';
import { DailyCouponInfoModel, type PrizeDetailList } from '../../model/daily-coupon-info-model';
import { SignSingleInfoModel } from '../../model/sign-single-info-model';
import { assetAddress } from '../../platform/assets';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { eventBus } from '../../service/event-bus';
import { OnBottomNavigationBarSelectedChanged } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { CouponCenterPage } from '../coupon-center/coupon-center-page';
import { AppBar, PageFrame } from '../public/app-bar';
import styles from './daily-coupons-fetch-page.module.css';
import {
  canSign,
  isCardPrize,
  packageCardLook,
  prizeLineName,
  signRewardLabel,
  signRows,
  signTileColours,
  sortPackages,
} from './daily-coupons-rules';
import { popupPrizeBox } from './prize-dialog';

/**
 * The coupon centre "领券中心": the daily coupon packages, the sign-in calendar and the team coupons, as
 * three tabs changed only by a tap on their labels.
 *
 * It loads nothing by itself: every `OnBottomNavigationBarSelectedChanged` with index 1 reloads the
 * packages and the sign-in days (both requests at once). Inside the tab shell the shell's tab wrapper
 * hands those events over as `loadRequests` (a count that grows with each one), so an event that
 * arrived while this page's code was still loading is not lost; opened on its own (the route
 * "dailyCouponsFetchPage") the page listens to the event bus itself.
 *
 * The lists are drawn from the last answer: an empty answer clears its cards at once.
 */
export interface DailyCouponsFetchPageProps {
  /** The number of tab-1 events the shell has seen; absent when the page listens itself. */
  loadRequests?: number;
  /** Whether the title bar offers the way back (the page opened on its own). */
  showBack?: boolean;
}

/**
 * The position is the tab's number: the `tab === 0`, `1` and `2` branches in the page depend on
 * this order.
 */
const TABS = ['每日领券', '签到领券', '成团领券'] as const;

/**
 * A missing or non-array field becomes an empty list, which clears the cards instead of failing.
 * The elements are only cast, not checked; decoding them is left to the models' `fromJsonList`.
 */
function listOf(value: unknown): RawJsonObject[] {
  return Array.isArray(value) ? (value as RawJsonObject[]) : [];
}

/**
 * Card prizes show their picture on the left, other prizes their title as text. Missing fields are
 * drawn as empty text.
 */
function PrizeLine({ line }: { line: PrizeDetailList }) {
  return (
    <div className={styles['dcf-line']} data-testid="daily-prize-line">
      <div className={styles['dcf-line-left']}>
        {isCardPrize(line.prizeType) ? (
          <img className={styles['dcf-line-image']} src={line.prizeImage ?? ''} alt="" />
        ) : (
          <span className={styles['dcf-line-title']}>{line.prizeTitle ?? ''}</span>
        )}
      </div>
      <div className={styles['dcf-line-right']}>
        <div className={styles['dcf-line-name']}>{prizeLineName(line.prizeName, line.prizeAmount)}</div>
        <div className={styles['dcf-line-description']}>{line.prizeDescription ?? ''}</div>
      </div>
    </div>
  );
}

function PackageCard({
  pack,
  onClaim,
}: {
  pack: DailyCouponInfoModel;
  onClaim: (templateId: string) => void;
}) {
  // The clock is read during render, so the state, text and colours are those of the moment the
  // card was last drawn.
  const look = packageCardLook(pack, Date.now());
  // A CSS gradient needs at least two colours, so a single one is used as a plain background.
  const background =
    look.colours.length > 1 ? `linear-gradient(to right, ${look.colours.join(', ')})` : look.colours[0];
  return (
    <div className={styles['dcf-card']} data-testid="daily-package">
      <img
        className={styles['dcf-card-title']}
        src={assetAddress('assets/images/dcf_single_item_title_dec.png')}
        alt=""
      />
      {(pack.prizeDetailList ?? []).map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: prize lines have no identity of their own
        <PrizeLine key={index} line={line} />
      ))}
      <button
        type="button"
        className={styles['dcf-card-button']}
        style={{ background, color: look.textColour }}
        onClick={() => {
          // The button is never disabled; a tap on a package that is not open ends here, without a
          // request.
          if (look.state === 'open') onClaim(pack.templateId ?? '');
        }}
      >
        {look.text}
      </button>
    </div>
  );
}

/**
 * "SIGNED" alone decides the veil and the `data-signed` mark, whichever day is today; the colours
 * come from the rules.
 */
function SignTile({ record }: { record: SignSingleInfoModel }) {
  const colours = signTileColours(record);
  return (
    <div className={styles['dcf-tile']} data-testid="sign-day" data-signed={record.signStatus === 'SIGNED'}>
      <div className={styles['dcf-tile-box']} style={{ background: colours.tile }}>
        <span className={styles['dcf-tile-frame']} style={{ borderColor: colours.accent }}>
          <img src={record.rewardImage ?? ''} alt="" />
        </span>
        <span
          className={styles['dcf-tile-label']}
          style={{ color: colours.accent }}
          data-testid="sign-day-prize"
        >
          {signRewardLabel(record)}
        </span>
        {record.signStatus === 'SIGNED' && (
          <span className={styles['dcf-tile-veil']}>
            <img src={assetAddress('assets/images/dcf_sgin_coupons_done_tag.png')} alt="已签到" />
          </span>
        )}
      </div>
      <div className={styles['dcf-tile-day']}>第{record.signDay ?? ''}天</div>
    </div>
  );
}

export function DailyCouponsFetchPage({ loadRequests, showBack = false }: DailyCouponsFetchPageProps) {
  const [tab, setTab] = useState(0);
  const [dailyList, setDailyList] = useState<DailyCouponInfoModel[]>([]);
  const [signList, setSignList] = useState<SignSingleInfoModel[]>([]);
  // False once the page is unmounted, so that an answer arriving late does not set state.
  const alive = useRef(true);
  // A ref and not state: a second tap can come before the next render, and it must already see the
  // claim as pending. `signing` works the same way for the sign-in.
  const claiming = useRef(false);
  const signing = useRef(false);

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and the effect once
    // more on the same refs in development; without this line the flag would stay false and every
    // answer would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Run by each load and again after a claim that brought prizes. A failure only logs and shows
  // the message, leaving the cards already drawn.
  const _queryDailyCouponsInfo = () => {
    HttpUtil.post(
      'queryLoginWindowsPrize.json',
      (message) => {
        console.log(`错误每日领券 ------>\n${message}`);
        Loading.showToast(message);
      },
      (answer) => {
        const list = DailyCouponInfoModel.fromJsonList(listOf(answer.data));
        // Sorted here, once per answer, so rendering can take the list as it stands.
        if (alive.current) setDailyList(sortPackages(list));
      },
    );
  };

  // Run by each load, after a successful sign-in and after one whose answer was lost. A failure
  // keeps the days already drawn.
  const _querySignCouponsInfo = () => {
    HttpUtil.post(
      'queryUserSignAndPacks.json',
      (message) => {
        console.log(`签到信息错误--->${message}`);
        Loading.showToast(message);
      },
      (answer) => {
        // The days sit in their own field of the answer, not under `data` as the packages do.
        // Without that field the calendar empties and the sign button has nothing to sign.
        const list = SignSingleInfoModel.fromJsonList(listOf(answer.blindBoxUserSignModels));
        if (alive.current) setSignList(list);
      },
    );
  };

  // Neither query waits for the other, so one can fail while the other still fills its tab.
  const loadAll = () => {
    _queryDailyCouponsInfo();
    _querySignCouponsInfo();
  };
  // Refreshed on every render so that the effects below call the current `loadAll` without listing
  // it as a dependency; listed there, it would rerun them on each render, since it is a new
  // function every time.
  const loadRef = useRef(loadAll);
  loadRef.current = loadAll;

  // inside the shell: each new tab-1 event the wrapper counted
  useEffect(() => {
    // Zero means no event so far. Mounting with a count of 2 loads once, not twice, and a step
    // from 2 to 3 loads again.
    if (loadRequests !== undefined && loadRequests > 0) loadRef.current();
  }, [loadRequests]);

  // on its own: the page listens itself
  const listens = loadRequests === undefined;
  useEffect(() => {
    // With a count passed in, subscribing as well would load everything twice for one event.
    if (!listens) return;
    const subscription = eventBus.on(OnBottomNavigationBarSelectedChanged, (event) => {
      if (event.index === 1) loadRef.current();
    });
    // Without the cancel, a page that has been closed would go on loading at every tab-1 event.
    return () => subscription.cancel();
  }, [listens]);

  // Claims one package. The pending flag is set before the post and cleared in both callbacks; if
  // either left it set, no package could be claimed until the page was opened anew.
  const _fetchDailyCoupon = (templateId: string) => {
    if (claiming.current) return;
    claiming.current = true;
    // The handle is kept so that success can dismiss this very overlay.
    const overlay = Loading.show('领取中..');
    HttpUtil.post(
      'getNewCouponTemplateV2.json',
      (message) => {
        claiming.current = false;
        Loading.showToast(message);
      },
      (answer) => {
        claiming.current = false;
        Loading.dismissIf(overlay);
        const list = PrizeList.fromJsonList(listOf(answer.data));
        // Opened even for an empty list, and not awaited, so the requests below go out while the
        // dialog is still up.
        void popupPrizeBox(list);
        // The packages are read again only when prizes came back, while the assets are refreshed
        // after every successful claim.
        if (list.length > 0) _queryDailyCouponsInfo();
        Common.queryUserAssets();
      },
      { data: { couponTemplate: templateId } },
    );
  };

  // Signs in for today under a pending flag like that of the claim. Unlike a claim, a failure here
  // may still have changed something on the server, so the failure callback looks at the kind of
  // failure.
  const _signAction = () => {
    if (signing.current) return;
    signing.current = true;
    Loading.show('签到...');
    HttpUtil.post(
      'blindBoxSign.json',
      (message, failure) => {
        signing.current = false;
        Loading.showToast(message);
        // the server may have signed the user in: the days as it has them now show what was won
        if (failure === 'lost' && alive.current) {
          // Other failures stop at the toast and leave days and assets alone. No prizes are shown
          // here, as the lost answer was what would have listed them.
          _querySignCouponsInfo();
          Common.queryUserAssets();
        }
      },
      (answer) => {
        signing.current = false;
        Loading.showSuccess('签到成功！');
        console.log(`签到奖励 -----> ${JSON.stringify(answer)}`);
        const list = PrizeList.fromJsonList(listOf(answer.couponSpecific));
        // Today's tile and the button change only when this answer arrives; nothing is marked as
        // signed locally.
        _querySignCouponsInfo();
        void popupPrizeBox(list);
        // Put off by a timer, so the asset query follows the reload of the days instead of going
        // out with it.
        Timers.after(0.25, () => Common.queryUserAssets());
      },
    );
  };

  // Worked out from the list at each render, and it decides the button's label, its picture and
  // whether a tap posts. With days 1 and 2 signed and today, day 3, still open it is true; once
  // the reload shows day 3 signed, or when the list is empty, it is false.
  const signable = canSign(signList);

  return (
    <PageFrame className={styles['dcf-page']} data-testid="daily-coupons-fetch-page">
      <AppBar title="领券中心" showBack={showBack} />
      <div className={styles['dcf-tabs']} role="tablist">
        {TABS.map((label, index) => (
          <button
            type="button"
            role="tab"
            key={label}
            aria-selected={tab === index}
            className={tab === index ? `${styles['dcf-tab']} ${styles.selected}` : styles['dcf-tab']}
            onClick={() => setTab(index)}
          >
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className={styles['dcf-views']}>
        {tab === 0 && (
          <div className={styles['dcf-daily']} data-testid="daily-packages">
            <img
              className={styles['dcf-banner']}
              src={assetAddress('assets/images/dcf_top_panel_banner.png')}
              alt=""
            />
            {dailyList.map((pack, index) => (
              <PackageCard key={pack.templateId ?? index} pack={pack} onClaim={_fetchDailyCoupon} />
            ))}
            <div className={styles['dcf-daily-end']} />
          </div>
        )}
        {tab === 1 && (
          <div
            className={styles['dcf-sign']}
            data-testid="sign-panel"
            style={{ backgroundImage: `url(${assetAddress('assets/images/dcf_grid_bg_img.png')})` }}
          >
            <div className={styles['dcf-board']}>
              <img
                className={styles['dcf-board-top']}
                src={assetAddress('assets/images/dcf_sign_coupon_box_top.png')}
                alt=""
              />
              <img
                className={styles['dcf-board-middle']}
                src={assetAddress('assets/images/dcf_sign_coupon_box_middle.png')}
                alt=""
              />
              <img
                className={styles['dcf-board-bottom']}
                src={assetAddress('assets/images/dcf_sign_coupon_box_bottom.png')}
                alt=""
              />
              <img
                className={styles['dcf-board-dotted']}
                src={assetAddress('assets/images/dcf_sign_coupons_dotted_line.png')}
                alt=""
              />
              <div className={styles['dcf-board-title']}>优惠券、透视卡签到就送</div>
              {signRows(signList).map((row, index) => (
                <div
                  key={row[0]?.signDay ?? index}
                  className={`${styles['dcf-row']} ${styles[`dcf-row-${index + 1}`]}`}
                >
                  {row.map((record, day) => (
                    <SignTile key={record.id ?? day} record={record} />
                  ))}
                </div>
              ))}
              <button
                type="button"
                className={styles['dcf-sign-button']}
                aria-label={signable ? '签到' : '已签到'}
                onClick={() => {
                  // The button stays enabled in its signed look, so this check is what stops a
                  // second sign-in for the day; the `signing` ref covers only the time while a
                  // request is pending.
                  if (signable) _signAction();
                }}
              >
                <img
                  src={assetAddress(
                    signable
                      ? 'assets/images/dcf_sign_coupons_fetch_button.png'
                      : 'assets/images/dcf_sign_coupon_siged_button.png',
                  )}
                  alt=""
                />
              </button>
              <div className={styles['dcf-board-hint']}>漏签会重置哦</div>
            </div>
          </div>
        )}
        {tab === 2 && <CouponCenterPage />}
      </div>
    </PageFrame>
  );
}

export default DailyCouponsFetchPage;
