/*
 * Shows the fixed coupon rules under the shared title bar. The paragraphs are joined once, when
 * the module loads, and the page renders the result as a single text, with no request or state.
 */
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';
import styles from './mine-coupon-list.module.css';

/**
 * No entry may contain an empty line itself, because splitting the joined text at empty lines has
 * to give back exactly these entries.
 */
export const COUPON_RULES = [
  '优惠券说明：',
  '1.优惠券仅能用于抵扣商品金额，不得提现或转让给其他用户。',
  '2.请在有效期内使用优惠券，过期失效的优惠券我们不予退回。',
  '3.单笔订单只能使用1张优惠券，用券后差额不设找零，不可申请退款。',
  '4.部分特定优惠活动每名用户仅可享受一次(同一账号、手机号、设备号均视为同一用户)，如出现恶意刷券，运营团队有权在查实后有权对违规账号进行销券或封号处理。',
  '5.如使用优惠券的订单发生售后退货，优惠券抵扣部分不予退还；如发生其他明确不予退还优惠券的情形时不予退还。',
  '6.当优惠券设有使用限制时，如违反规定，运营团队有权将您已使用优惠券订单关闭或取消，违规使用的优惠券不予退还。',
  '7.当发放优惠券存在有失公平或不符合运营目的的情形时，运营团队有权对您的优惠券或订单进行冻结或关闭，出错优惠券不予退还。',
  '8.本规定最终解释权归产品运营团队所有。',
] as const;

/** The rules text: the nine paragraphs with one empty line between each two. */
export const COUPON_RULES_TEXT = COUPON_RULES.join('\n\n');

/** "优惠券说明": the fixed coupon rules. */
export function MineCouponCaption() {
  const _returnTopContainer = () => <MineTitleBar title="优惠券说明" variant="large" />;
  // The paragraphs are parted only by newline characters, which HTML collapses unless the panel's
  // style preserves white space.
  const _returnBottomContainer = () => (
    <div className={styles['coupon-caption-panel']} data-testid="coupon-rules">
      {COUPON_RULES_TEXT}
    </div>
  );
  return (
    <div
      className={`${titleBarStyles['mine-bg-page']} ${styles['mine-coupon-caption']}`}
      data-testid="mine-coupon-caption"
    >
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['coupon-gap-12']} />
      {_returnTopContainer()}
      <div className={styles['coupon-gap-20']} />
      {_returnBottomContainer()}
    </div>
  );
}

export default MineCouponCaption;
