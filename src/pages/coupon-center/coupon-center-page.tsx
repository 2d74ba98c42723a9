/*
 * Draws the entry card and the rule box of the team coupons and fills the rule box from the
 * server. CouponCenterPage owns the two pieces of state, the level configs and the notices, and
 * passes them down; the boxes below it hold none. On mount it asks for the configs, and only a
 * successful answer leads to the second request, for the sign-in information. Both boxes are built
 * from CouponBox and BoxHeader, which are exported for use elsewhere as well.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import type { RawJsonObject } from '../../model/codec';
import { isJsonObject } from '../../model/codec';
import { CouponCenterAward } from '../../model/coupon-center-award-model';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { px } from '../../platform/units';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { HttpUtil } from '../../service/http-util';
import styles from './coupon-center.module.css';
import { LEVEL_ROWS, levelLabel, ruleText, teamAward } from './team-rules';

/**
 * The team coupons' entry: a card that leads to the user's own team and the rule box with the levels
 * of a team and their coupons, as the server configures them. Shown as the coupon centre's third tab
 * and under the route "/couponCenterPage", in both places without a title bar. It loads once, when
 * created; the level awards show as soon as their answer arrives.
 */

/** The header band of a box: two tag marks around the title picture and a title. */
export function BoxHeader({ children }: { children: React.ReactNode }) {
  const tag = assetAddress('assets/images/coupon_center_tag.png');
  return (
    <div className={styles['cc-header']}>
      <img className={styles['cc-header-tag']} src={tag} alt="" />
      <div
        className={styles['cc-header-title']}
        style={{ backgroundImage: `url(${assetAddress('assets/images/coupon_center_title.png')})` }}
      >
        {children}
      </div>
      <img className={styles['cc-header-tag']} src={tag} alt="" />
    </div>
  );
}

/** A box drawn from the three box pictures; the middle one stretched to the box height less 120. */
export function CouponBox({
  height,
  className,
  children,
  testId,
}: {
  /**
   * Total height of the box. The middle picture gets what is left after 120, so 344 gives 224 and
   * 410 gives 290; a height of 120 or less leaves it nothing.
   */
  height: number;
  className?: string;
  children: React.ReactNode;
  testId?: string;
}) {
  return (
    <div
      className={`${styles['cc-box']} ${className ?? ''}`}
      style={{ height: px(height) }}
      data-testid={testId}
    >
      <img
        className={styles['cc-box-top']}
        src={assetAddress('assets/images/coupon_center_box_top.png')}
        alt=""
      />
      <img
        className={styles['cc-box-middle']}
        src={assetAddress('assets/images/coupon_center_box_middle.png')}
        alt=""
        style={{ height: px(height - 120) }}
      />
      <img
        className={styles['cc-box-bottom']}
        src={assetAddress('assets/images/coupon_center_box_bottom.png')}
        alt=""
      />
      <div className={styles['cc-box-content']}>{children}</div>
    </div>
  );
}

/**
 * The entry card. It doesn't know where it leads: the page passes the navigation in as `onTap`.
 */
function CouponPrizeItem({ onTap }: { onTap?: () => void }) {
  return (
    <CouponBox height={344} testId="team-entry">
      <BoxHeader>成团领券</BoxHeader>
      <div className={styles['cc-entry-line']}>（组满2人领一周，低至4折）</div>
      <img
        className={`${styles['cc-juan']} ${styles['cc-juan-30']}`}
        src={assetAddress('assets/images/coupon_center_juan_30.png')}
        alt=""
      />
      <img
        className={`${styles['cc-juan']} ${styles['cc-juan-15']}`}
        src={assetAddress('assets/images/coupon_center_juan_15.png')}
        alt=""
      />
      <img
        className={`${styles['cc-juan']} ${styles['cc-juan-toushi']}`}
        src={assetAddress('assets/images/coupoon_center_toushi.png')}
        alt=""
      />
      <button
        type="button"
        className={styles['cc-join']}
        aria-label="去成团"
        onClick={() => {
          console.log('去成团');
          // Without a handler the button only logs, and no analytics point is sent for a tap that
          // led nowhere.
          if (onTap) {
            onTap();
            Common.sendBuriedPoint('CouponPrizeItem', '点击去成团');
          }
        }}
      >
        <img src={assetAddress('assets/images/coupon_center_jointeam.gif')} alt="" />
      </button>
    </CouponBox>
  );
}

/**
 * The number of rows is fixed by LEVEL_ROWS and not by the answer, so the box keeps its shape
 * while `configs` is empty or shorter than the rows.
 */
const LEVEL_ROW_KEYS = Array.from({ length: LEVEL_ROWS }, (_, row) => row);

/**
 * Each row hands the whole `configs` and its own index to levelLabel and teamAward, which
 * therefore have to cope with a row that has no config.
 */
function CouponTeamRuleItem({ configs, notices }: { configs: CouponCenterAward[]; notices: string[] }) {
  return (
    <CouponBox height={410} testId="team-rules">
      <BoxHeader>规则说明</BoxHeader>
      <div className={styles['cc-rules-content']}>
        <img
          className={styles['cc-rules-step']}
          src={assetAddress('assets/images/coupon_center_step.png')}
          alt=""
        />
        <div className={styles['cc-rules-divider']} />
        <ul className={styles['cc-levels']}>
          {LEVEL_ROW_KEYS.map((row) => (
            <li key={row} className={styles['cc-level']} data-testid="team-level">
              <span className={styles['cc-level-label']}>{levelLabel(configs, row)}</span>
              <span className={styles['cc-level-award']}>{teamAward(configs, row)}</span>
            </li>
          ))}
        </ul>
        <p className={styles['cc-rules-text']}>{ruleText(notices)}</p>
      </div>
    </CouponBox>
  );
}

export function CouponCenterPage() {
  // Both start empty, and the rule box is drawn at once from the empty values; a failed request
  // leaves them so.
  const [configs, setConfigs] = useState<CouponCenterAward[]>([]);
  const [notices, setNotices] = useState<string[]>([]);
  // Tells the callbacks whether the page still exists. They may run after it has closed, and then
  // neither a toast nor a state change is wanted.
  const alive = useRef(true);

  useEffect(() => {
    // Needed when strict mode runs the effect twice, as the cleanup in between has set the ref to
    // false.
    alive.current = true;
    // its days are not shown here; its success callback is what makes a refusal reach the toast
    const _querySignInInfo = () =>
      HttpUtil.post(
        'queryUserSignAndPacks.json',
        (message) => {
          // A refusal that arrives after the page has closed is dropped silently.
          if (alive.current) Loading.showError(message);
        },
        () => {},
      );
    // On failure this request shows its message and the chain ends: the sign-in query is sent from
    // the success callback alone.
    HttpUtil.post(
      'getPrizeListAndMinNum.json',
      (message) => {
        if (alive.current) Loading.showError(message);
      },
      (answer) => {
        if (!alive.current) return;
        // Data that is no object becomes an empty one, so the two checks below yield empty lists
        // and the page shows its defaults without an error.
        const data: RawJsonObject = isJsonObject(answer.data) ? answer.data : {};
        const list = CouponCenterAward.fromJsonList(
          Array.isArray(data.prizeConfigs) ? data.prizeConfigs : [],
        );
        // Entries that are not strings are left out one by one: ['a', 3, 'b'] becomes ['a', 'b'].
        const texts = Array.isArray(data.notices)
          ? data.notices.filter((entry): entry is string => typeof entry === 'string')
          : [];
        // Set only after both fields have been read, and before the next request goes out, so the
        // awards don't wait for the sign-in answer.
        setConfigs(list);
        setNotices(texts);
        _querySignInInfo();
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  return (
    <div
      className={styles['cc-page']}
      data-testid="coupon-center-page"
      style={{ backgroundImage: `url(${assetAddress('assets/images/coupon_center_background.png')})` }}
    >
      <div className={styles['cc-gap-20']} />
      <CouponPrizeItem onTap={() => void Application.router.navigateTo(Routes.couponCenterTeamPage)} />
      <div className={styles['cc-gap-23']} />
      <CouponTeamRuleItem configs={configs} notices={notices} />
      <div className={styles['cc-gap-20']} />
    </div>
  );
}

export default CouponCenterPage;
