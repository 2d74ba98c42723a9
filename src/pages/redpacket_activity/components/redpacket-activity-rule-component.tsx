import { assetAddress } from '../../../platform/assets';
import { REDPACKET_RULES } from '../redpacket-rules';

/** The campaign's rules, in the logged-in look (white, title picture) or the not-logged-in one (cream). */
export function RedpacketActivityRuleComponent({ loggedIn }: { loggedIn: boolean }) {
  return (
    <div
      className={loggedIn ? 'rp-rules rp-rules-in' : 'rp-rules rp-rules-out'}
      data-testid="redpacket-rules"
    >
      {loggedIn && (
        <img className="rp-rules-top" src={assetAddress('assets/images/redpacket_rule_top.png')} alt="" />
      )}
      <span className="rp-dot rp-dot-1" />
      <span className="rp-dot rp-dot-2" />
      <div className="rp-rules-title">活动规则</div>
      <span className="rp-dot rp-dot-3" />
      <span className="rp-dot rp-dot-4" />
      <p className="rp-rules-text">{REDPACKET_RULES}</p>
    </div>
  );
}
