import { useRef } from 'react';
import { Common } from '../../../common';
import { isJsonObject } from '../../../model/codec';
import { assetAddress } from '../../../platform/assets';
import { type Cancel, Timers } from '../../../platform/timers';
import { Loading } from '../../../platform/toast';
import { showPopRoute } from '../../../routers/pop-route';
import { useRoute } from '../../../routers/route-context';
import { HttpUtil } from '../../../service/http-util';
import { Details } from '../model/redpacket-detail';
import styles from '../redpacket-activity.module.css';
import { rewardCountText, rewardRows } from '../redpacket-rules';
import veil from './redpacket-veil.module.css';

/** What the user just won from an extra reward; "朕收下啦~" closes it. */
export function RedpackectActivityGetAwardPage({ list }: { list: readonly Details[] }) {
  const route = useRoute();
  return (
    <div className={veil.veil} role="dialog" aria-label="领取成功">
      <div className={styles['rp-award-card']}>
        <img
          className={styles['rp-award-title']}
          src={assetAddress('assets/images/redpacket_get_award_top_font.png')}
          alt="恭喜获得"
        />
        <div className={styles['rp-award-list']}>
          {list.map((reward, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rewards keep the answer's order
              key={index}
              className={styles['rp-award-row']}
              style={{
                backgroundImage: `url(${assetAddress('assets/images/redpacket_reaward_coupon_bg.png')})`,
              }}
            >
              <span className={styles['rp-award-count']}>{rewardCountText(reward.rewardCount)}</span>
              <span className={styles['rp-award-reward']}>{reward.reward ?? ''}</span>
              <span className={styles['rp-award-des']}>{reward.rewardDes ?? ''}</span>
            </div>
          ))}
        </div>
        <button
          type="button"
          className={styles['rp-award-button']}
          style={{
            backgroundImage: `url(${assetAddress('assets/images/redpacket_get_reaward_button.png')})`,
          }}
          onClick={() => {
            console.log('点击领取');
            Common.sendBuriedPoint('_RedpackectActivityGetAwardPageState', '红包-领取');
            route.pop();
          }}
        >
          朕收下啦~
        </button>
        <img
          className={styles['rp-award-bottom']}
          src={assetAddress('assets/images/redpacket_get_award_botton_icon.png')}
          alt=""
        />
      </div>
    </div>
  );
}

export const AWARD_REFRESH_DELAY_MS = 1000;

/**
 * The two extra rewards of a packet. A reward not yet claimed offers "领取"; the server judges whether
 * its condition is met. After a won reward the pop-up opens and, 1 s later and only while the page is
 * still there, the page refreshes its detail behind it.
 */
export function LoginStatusReqAwardComponent({
  full,
  consume,
  code,
  refresh,
  isAlive,
  keep,
}: {
  full: boolean;
  consume: boolean;
  code: string;
  refresh: () => void;
  /** Whether the red-packet page is still open. */
  isAlive: () => boolean;
  /** Takes a pending delay so the page can drop it when it closes. */
  keep: (cancel: Cancel) => void;
}) {
  const pending = useRef(false);

  const _queryRedpacketAward = (reward: 'full' | 'consume') => {
    if (!code) {
      Loading.showError('领取失败，请稍后重试~');
      return;
    }
    if (pending.current) return;
    pending.current = true;
    const overlay = Loading.show('请求中，请稍后~');
    HttpUtil.postDomain(
      'redcoupon/openRedCouponReward.json',
      { code, reward },
      (message, failure) => {
        pending.current = false;
        Loading.showError(message);
        // the server may have handed the reward out: the detail as it is now shows it as claimed
        if (failure === 'lost' && isAlive()) refresh();
      },
      (response) => {
        pending.current = false;
        console.log('请求到红包奖励');
        Loading.dismissIf(overlay);
        const body = isJsonObject(response.data) ? response.data : {};
        if (body.success !== true) {
          Loading.showError(typeof body.msg === 'string' && body.msg ? body.msg : '领取失败，请稍后重试~');
          return;
        }
        const list = Array.isArray(body.data) ? Details.fromJsonList(body.data.filter(isJsonObject)) : [];
        if (list.length === 0) return;
        void showPopRoute(<RedpackectActivityGetAwardPage list={list} />, 300);
        keep(
          Timers.after(AWARD_REFRESH_DELAY_MS, () => {
            if (isAlive()) refresh();
          }),
        );
      },
    );
  };

  return (
    <div className={styles['rp-rewards']} data-testid="redpacket-rewards">
      {rewardRows(full, consume).map((row) => (
        <div
          key={row.reward}
          className={styles['rp-reward-row']}
          data-testid={`redpacket-reward-${row.reward}`}
        >
          <span className={styles['rp-reward-icon']}>
            <img src={assetAddress(row.icon)} alt="" />
          </span>
          <span className={styles['rp-reward-text']}>{row.text}</span>
          <button
            type="button"
            className={
              row.claimed ? `${styles['rp-reward-button']} ${styles.claimed}` : styles['rp-reward-button']
            }
            onClick={() => {
              if (row.claimed) return;
              console.log('领取');
              Common.sendBuriedPoint('LoginStatusReqAwardComponent', row.point);
              _queryRedpacketAward(row.reward);
            }}
          >
            {row.claimed ? '已领' : '领取'}
          </button>
        </div>
      ))}
    </div>
  );
}
