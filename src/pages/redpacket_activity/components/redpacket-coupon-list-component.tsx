/*
 * Lists the packet's openers with name, time and reward, and a hint line below. The badge, the
 * time text and the hint come from the helpers in `redpacket-rules`; this component adds only the
 * memory of whether a best luck has been seen.
 */
import { useRef } from 'react';
import { assetAddress } from '../../../platform/assets';
import type { RedpacketDetail } from '../model/redpacket-detail';
import styles from '../redpacket-activity.module.css';
import { hasBestLuck, luckHint, openTimeText, showsLuckBadge } from '../redpacket-rules';

/** "查看大家手气": everyone who opened the packet, in the detail's order, the best luck marked. */
export function RedpacketCouponListComponent({ detail }: { detail: RedpacketDetail }) {
  // once the best luck has been seen it stays seen while the view lives
  const bestSeen = useRef(false);
  // Set during render, before `luckHint` reads it below, so the same pass shows the right hint. It
  // is never reset: a later detail without a best luck keeps the hint.
  if (hasBestLuck(detail.details)) bestSeen.current = true;
  // An absent list counts as no openers: no rows and a height of 0.
  const entries = detail.details ?? [];
  // The list's height is computed from the row count, 69 units a row at 37.5 units per rem: two
  // openers give 138 / 37.5 = 3.68rem. A changed row height in the stylesheet needs the 69 changed
  // too.
  return (
    <div className={styles['rp-luck']} data-testid="redpacket-luck">
      <div
        className={styles['rp-luck-title']}
        style={{ backgroundImage: `url(${assetAddress('assets/images/redpacket_rule_top.png')})` }}
      >
        <span className={styles['rp-dot-small']} />
        查看大家手气
        <span className={styles['rp-dot-small']} />
      </div>
      <div className={styles['rp-luck-list']} style={{ height: `${(69 * entries.length) / 37.5}rem` }}>
        {entries.map((entry, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the detail's order
            key={index}
            className={styles['rp-luck-row']}
            data-testid="redpacket-luck-row"
          >
            <div className={styles['rp-luck-left']}>
              <span className={styles['rp-luck-name']}>{entry.userName ?? '可爱盒岚人'}</span>
              <span className={styles['rp-luck-time']}>
                {openTimeText(entry.openTime)}
                {showsLuckBadge(entry) && <span className={styles['rp-luck-badge']}>全场最佳</span>}
              </span>
            </div>
            <span className={styles['rp-luck-reward']}>{entry.reward ?? ''}</span>
          </div>
        ))}
      </div>
      <div className={styles['rp-luck-hint']}>{luckHint(bestSeen.current)}</div>
    </div>
  );
}
