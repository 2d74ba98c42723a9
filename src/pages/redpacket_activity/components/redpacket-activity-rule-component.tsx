/*
 * Draws the rules panel purely from `loggedIn`, with no state, events or requests. The wording
 * comes from `REDPACKET_RULES`, so both looks show the same text.
 */
import { assetAddress } from '../../../platform/assets';
import styles from '../redpacket-activity.module.css';
import { REDPACKET_RULES } from '../redpacket-rules';

/** The campaign's rules, in the logged-in look (white, title picture) or the not-logged-in one (cream). */
export function RedpacketActivityRuleComponent({ loggedIn }: { loggedIn: boolean }) {
  // `rp-rules` stays in both looks and only the second class changes. The top picture is not
  // rendered at all when `loggedIn` is false; the four dots, the heading and the text are drawn
  // either way.
  return (
    <div
      className={
        loggedIn
          ? `${styles['rp-rules']} ${styles['rp-rules-in']}`
          : `${styles['rp-rules']} ${styles['rp-rules-out']}`
      }
      data-testid="redpacket-rules"
    >
      {loggedIn && (
        <img
          className={styles['rp-rules-top']}
          src={assetAddress('assets/images/redpacket_rule_top.png')}
          alt=""
        />
      )}
      <span className={`${styles['rp-dot']} ${styles['rp-dot-1']}`} />
      <span className={`${styles['rp-dot']} ${styles['rp-dot-2']}`} />
      <div className={styles['rp-rules-title']}>活动规则</div>
      <span className={`${styles['rp-dot']} ${styles['rp-dot-3']}`} />
      <span className={`${styles['rp-dot']} ${styles['rp-dot-4']}`} />
      <p className={styles['rp-rules-text']}>{REDPACKET_RULES}</p>
    </div>
  );
}
