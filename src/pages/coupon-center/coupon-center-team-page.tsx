/*
 * Shows one coupon team and carries out taps on its main button. A single `team` state, null until
 * the first answer, feeds the `team-rules` functions, which give the render its texts, sizes,
 * button picture and action. A tap goes through `onMainButton` to a claim, a share pop-up or a
 * join; claim and join post the shown team's code, then fetch the team again, and that answer
 * changes the display. Three refs are shared with late callbacks: `alive` for the mount, `busy`
 * for a running claim or join, `timers` for award pop-ups still to open.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject, type RawJsonObject } from '../../model/codec';
import { CouponTeamInfoModel, type PartList } from '../../model/coupon-center-team-model';
import { PrizeList } from '../../model/coupon-prize-model';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { px } from '../../platform/units';
import { showPopRoute } from '../../routers/pop-route';
import { HttpUtil, NETWORK_EXCEPTION_ERROR } from '../../service/http-util';
import { Settings } from '../../settings';
import { PageScaffold } from '../public/app-bar';
import { ShareSystemPage } from '../share-system/share-system-page';
import styles from './coupon-center.module.css';
import { CouponCenterAwardPage } from './coupon-center-award-page';
import { BoxHeader, CouponBox } from './coupon-center-page';
import { TeamCountDownItem } from './team-count-down-item';
import {
  awardItemWidth,
  buttonImage,
  emptySlotInvites,
  itemCount,
  MAX_TEAM_MEMBERS,
  mainAction,
  memberName,
  membersBoxHeights,
  subtitle,
  teamNumString,
  teamPrizeName,
  tipsString,
} from './team-rules';

/**
 * "成团领券": one coupon team, the user's own (no `groupCode`) or the one a code names, with its
 * countdown, prizes and members, and one main button that claims, invites or joins as the team's state
 * says. Every difference between the own and another's team comes from the answer's fields.
 *
 * The team is fetched when the page opens, after a join, after a claim and when the countdown reaches
 * zero; each answer replaces the shown team. A join or claim ignores further taps until the team it
 * changed has been fetched again.
 */
export interface CouponCenterTeamPageProps {
  /**
   * Null, undefined and an empty string all select the user's own team, because the fetch compares
   * `groupCode ?? ''` with `''`.
   */
  groupCode?: string | null;
}

const PAGE_NAME = '_CouponCenterTeamPageState';
const AWARD_DELAY_MS = 250;
const COUPON_PLACEHOLDER = 'assets/images/coupon_center_juan_15.png';

/**
 * A missing `src` shows the placeholder at once, a broken one after its load error. If the
 * placeholder fails as well, `failed` is already true, so setting it again changes nothing and no
 * retry loop starts.
 */
function PrizePicture({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  const address = src && !failed ? src : assetAddress(COUPON_PLACEHOLDER);
  return <img className={styles['cc-prize-picture']} src={address} alt="" onError={() => setFailed(true)} />;
}

function MemberCell({ member }: { member: PartList }) {
  const head = member.image ? member.image : `${Settings.imageHost}blind_box_z_default_head.png`;
  return (
    <div className={styles['cc-cell']} data-testid="team-member">
      <span className={styles['cc-cell-button']}>
        <NetworkImage className={styles['cc-cell-head']} src={head} width={40} height={40} />
      </span>
      <span className={`${styles['cc-cell-label']} ${styles['cc-cell-member']}`}>
        {memberName(member.userName)}
      </span>
    </div>
  );
}

export function CouponCenterTeamPage({ groupCode }: CouponCenterTeamPageProps) {
  const [team, setTeam] = useState<CouponTeamInfoModel | null>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<Cancel>());
  // A ref and not state: a second tap handled before the next render must already see true, and no
  // markup depends on it.
  const busy = useRef(false);

  /**
   * `quiet`: without the busy overlay, so a success toast just shown stays readable. `settled` runs once
   * the answer has been handled, whatever it was.
   */
  const _fetchTeamInfo = (quiet = false, settled?: () => void) => {
    const overlay = quiet ? null : Loading.show('请求中...');
    const code = groupCode ?? '';
    const done = (answer: RawJsonObject) => {
      // `settled` comes before the check of the data, so an answer without an object in `data`
      // also frees the main button. In that case the error is shown and the previous team stays on
      // screen.
      settled?.();
      if (!isJsonObject(answer.data)) {
        Loading.showError(NETWORK_EXCEPTION_ERROR);
        return;
      }
      Loading.dismissIf(overlay);
      const model = CouponTeamInfoModel.fromJson(answer.data);
      if (alive.current) setTeam(model);
    };
    const failed = (message: string) => {
      settled?.();
      Loading.showError(message);
    };
    if (code === '') HttpUtil.post('blindBoxToGroup.json', failed, done);
    else HttpUtil.post('getUserGroupRecord.json', failed, done, { data: { groupRecordCode: code } });
  };
  // The countdown and the mount effect call through this ref, which each render points at its own
  // function. The effect can thus keep an empty dependency list and run once per mount, not after
  // each render.
  const fetchRef = useRef(_fetchTeamInfo);
  fetchRef.current = _fetchTeamInfo;

  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect once more on the same refs. With the initial value alone `alive` would stay false and
    // answers would be dropped.
    alive.current = true;
    fetchRef.current();
    // The same Set object the ref holds, not a copy, so the cleanup also reaches timers added
    // after mounting.
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);

  // Taken from the answer and not from the prop, since the user's own team is opened without a
  // code. It is empty until a team has arrived; `mainAction` gives 'none' for a null team, so no
  // claim or join is posted before then.
  const code = team?.groupRecord?.groupRecordCode ?? '';

  const _shareToweChat = () => {
    void showPopRoute(<ShareSystemPage shareType={1} passwordCode={code} />, 300);
  };

  const release = () => {
    busy.current = false;
  };

  // `busy` stays set across two requests: the claim, then the fetch that follows, whose `settled`
  // callback is `release`. The failure branch starts no fetch and therefore clears the flag
  // itself.
  const _submitFetchAward = () => {
    if (busy.current) return;
    busy.current = true;
    Loading.show('领取中...');
    HttpUtil.post(
      'getBlindBoxGroupGiveaway.json',
      (message) => {
        busy.current = false;
        Loading.showError(message);
      },
      (answer) => {
        Loading.dismiss();
        // An answer without a usable `prizeList` gives an empty list: the pop-up is skipped, while
        // the asset query still runs.
        const data = isJsonObject(answer.data) ? answer.data : {};
        const list = PrizeList.fromJsonList(Array.isArray(data.prizeList) ? data.prizeList : []);
        if (list.length > 0) {
          // The callback runs later than this statement, so `cancel` is assigned by the time it is
          // used. It takes itself out of the set, which thus holds just the timers still waiting;
          // closing the page within the 250 ms cancels the pop-up.
          const cancel = Timers.after(AWARD_DELAY_MS, () => {
            timers.current.delete(cancel);
            if (alive.current) void showPopRoute(<CouponCenterAwardPage list={list} />, 300);
          });
          timers.current.add(cancel);
        }
        Common.queryUserAssets();
        // the shown team is out of date until the new one lands: the main button waits for it; a page
        // that has gone asks for its team no more
        if (alive.current) _fetchTeamInfo(false, release);
        else release();
      },
      { data: { groupRecordCode: code } },
    );
  };

  // Holds `busy` in the same way as the claim, but takes nothing from the join's own answer: the
  // new member list comes from the fetch.
  const _joinTeam = () => {
    if (busy.current) return;
    busy.current = true;
    Loading.show('参团中...');
    HttpUtil.post(
      'blindBoxCheckAndAddGroup.json',
      (message) => {
        busy.current = false;
        Loading.showError(message);
      },
      () => {
        Loading.dismiss();
        Loading.showSuccess('参团成功');
        _fetchTeamInfo(true, release);
      },
      { data: { groupRecordCode: code } },
    );
  };

  // 'none' ends here without an analytics point. For the other actions the point is sent before
  // the claim or join looks at `busy`, so a tap ignored as a repeat is reported too.
  const onMainButton = () => {
    console.log('邀请');
    const action = mainAction(team);
    if (action.kind === 'none') return;
    Common.sendBuriedPoint(PAGE_NAME, action.point);
    if (action.kind === 'claim') _submitFetchAward();
    else if (action.kind === 'invite') _shareToweChat();
    else _joinTeam();
  };

  // The slot is drawn by member count alone, so it also appears on a complete team with room;
  // `emptySlotInvites` then makes the tap do nothing.
  const onEmptySlot = () => {
    if (!emptySlotInvites(team)) return;
    console.log('点击头像邀请');
    Common.sendBuriedPoint('CouponTeamNumItem', '点击头像邀请');
    _shareToweChat();
  };

  const prizes = team?.prizeList ?? [];
  const members = team?.partList ?? [];
  const heights = membersBoxHeights(team);
  const width = awardItemWidth(prizes.length);
  const sub = subtitle(team);

  // The countdown is mounted once a team is there. Its effect depends on the end time, so the
  // fetch it triggers at zero does not restart it when the answer brings the same end time. The
  // member grid adds one invitation cell while `itemCount` exceeds the number of members: 11
  // members give 12 cells and a slot, 12 members give 12 cells and none.
  return (
    <PageScaffold
      title="成团领券"
      className={styles['cc-team-page']}
      bodyClassName={styles['cc-team-page-body']}
    >
      <div
        className={`${styles['cc-page']} ${styles['cc-team-body']}`}
        style={{ backgroundImage: `url(${assetAddress('assets/images/coupon_center_background.png')})` }}
      >
        <div className={styles['cc-gap-20']} />
        {team && (
          <TeamCountDownItem
            endTime={team.groupRecord?.groupEndTime}
            onZero={() => fetchRef.current()}
            model={team}
          />
        )}
        <div className={styles['cc-gap-23']} />
        <CouponBox height={212} testId="team-prizes">
          <div className={`${styles['cc-header']} ${styles['cc-header-tip']}`}>
            <img
              className={styles['cc-header-tag']}
              src={assetAddress('assets/images/coupon_center_tag.png')}
              alt=""
            />
            <span className={styles['cc-tip-line']} data-testid="team-tip">
              {tipsString(team)}
            </span>
            <img
              className={styles['cc-header-tag']}
              src={assetAddress('assets/images/coupon_center_tag.png')}
              alt=""
            />
          </div>
          {sub && <div className={styles['cc-subtitle']}>{sub}</div>}
          <div className={styles['cc-prize-row']}>
            {prizes.map((prize, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: prizes have no identity of their own
              <div key={index} className={styles['cc-prize']} style={{ width: px(width) }}>
                <PrizePicture src={prize.prizeImage ? prize.prizeImage : null} />
                <div className={styles['cc-prize-name']}>{teamPrizeName(prize)}</div>
              </div>
            ))}
          </div>
        </CouponBox>
        <div className={styles['cc-gap-23']} />
        <CouponBox height={heights.box} className={styles['cc-members']} testId="team-members">
          <BoxHeader>
            <span data-testid="team-num">{teamNumString(team)}</span>
          </BoxHeader>
          {team && (
            <div className={styles['cc-grid']} style={{ height: px(heights.grid) }}>
              {members.slice(0, MAX_TEAM_MEMBERS).map((member, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: members keep their order
                <MemberCell key={index} member={member} />
              ))}
              {itemCount(members.length) > members.length && (
                <button
                  type="button"
                  className={styles['cc-cell']}
                  data-testid="team-empty-slot"
                  onClick={onEmptySlot}
                >
                  <span className={styles['cc-cell-button']}>
                    <img
                      className={styles['cc-cell-add']}
                      src={assetAddress('assets/images/coupon_center_add_icon.png')}
                      alt=""
                    />
                  </span>
                  <span className={`${styles['cc-cell-label']} ${styles['cc-cell-empty']}`}>待邀请</span>
                </button>
              )}
            </div>
          )}
          <button
            type="button"
            className={styles['cc-main-button']}
            aria-label="成团操作"
            onClick={onMainButton}
          >
            <img src={assetAddress(buttonImage(team))} alt="" data-testid="team-main-picture" />
          </button>
        </CouponBox>
        <div className={styles['cc-gap-20']} />
      </div>
    </PageScaffold>
  );
}

export default CouponCenterTeamPage;
