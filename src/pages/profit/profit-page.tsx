/*
 * Draws the whole page from one summary, which is null until a query succeeds and is replaced as a
 * whole by each later answer. The same query runs on mount, on a tap of the claim button while the
 * summary is null, and after a successful claim. A claim sends the amount held in the summary, so
 * what the user saw is what is asked for. Two refs stand beside the state: one drops query answers
 * that come after the page is left, the other keeps claims from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { HttpUtil } from '../../service/http-util';
import { PageScaffold } from '../public/app-bar';
import styles from './profit.module.css';
import { type ProfitSummary, profitAmountText, profitSummary } from './profit-rules';

/**
 * "赚收益": the claimable invitation profit with "领取", the invited users, those who spent and the
 * profit earned so far; links to the records, the rules and the invitation poster.
 *
 * "领取" claims once per tap: it is inert while a claim is pending; a refusal shows the server's text,
 * a transport failure "网络似乎出现了问题，请重试". The amount sent is the one last received; the server
 * pays only when it still equals the claimable amount.
 */
const PAGE_NAME = '_ProfitPageState';
/**
 * Shown by a failed claim in place of either text in the set below; the profit query shows those
 * texts unchanged.
 */
const CLAIM_NETWORK_ERROR = '网络似乎出现了问题，请重试';
/**
 * The failure callback gets only a message, so its wording is the one sign that tells a transport
 * failure from a server's refusal. If the network client's texts change, this set must follow, or
 * the claim shows them as they are.
 */
const NETWORK_TEXTS = new Set(['网络似乎出错了~', '发起网络请求异常~']);

/**
 * Within one flow the captions must differ, because FlowStrip uses them as React keys. "as const"
 * keeps each step a fixed pair, so icon and caption can be taken apart by position.
 */
const FLOW = {
  newUser: {
    label: '新用户',
    steps: [
      ['assets/images/profit_share.png', '分享给新用户'],
      ['assets/images/profit_reg.png', '新用户注册'],
      ['assets/images/profit_order.png', '新用户下单'],
      ['assets/images/profit_gain.png', '获得分享收益'],
    ],
  },
  oldUser: {
    label: '老用户',
    steps: [
      ['assets/images/profit_share.png', '分享给新用户'],
      ['assets/images/profit_return.png', '老用户回归'],
      ['assets/images/profit_order.png', '老用户下单'],
      ['assets/images/profit_gain.png', '获得分享收益'],
    ],
  },
} as const;

function Nails() {
  const nail = assetAddress('assets/images/profit_nail.png');
  return (
    <>
      <img className={`${styles['profit-nail']} ${styles['profit-nail-left']}`} src={nail} alt="" />
      <img className={`${styles['profit-nail']} ${styles['profit-nail-right']}`} src={nail} alt="" />
    </>
  );
}

/**
 * Each arrow belongs to the step on its right and the first step has none, so four steps are
 * joined by three arrows.
 */
function FlowStrip({ flow }: { flow: (typeof FLOW)[keyof typeof FLOW] }) {
  return (
    <div className={styles['profit-flow']}>
      {flow.steps.map(([icon, caption], index) => (
        <div key={caption} className={styles['profit-flow-step']}>
          {index > 0 && (
            <img
              className={styles['profit-flow-arrow']}
              src={assetAddress('assets/images/profit_arrow.png')}
              alt=""
            />
          )}
          <div className={styles['profit-flow-item']}>
            <img src={assetAddress(icon)} alt="" />
            <span>{caption}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

export function ProfitPage() {
  // null until an answer has given the values: no zeros the server did not send
  const [profit, setProfit] = useState<ProfitSummary | null>(null);
  const alive = useRef(true);
  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render.
  const claiming = useRef(false);

  // Asks for the summary. A failure shows its message and leaves the state alone, so values
  // already on screen survive a failed reload, and a failed first load leaves the blanks.
  const _fetchProfitInfo = () => {
    HttpUtil.post(
      'getProfitByUserIdAndType.json',
      (message) => {
        if (alive.current) Loading.showError(message);
      },
      (answer) => {
        // The summary is built before the state is set; values that cannot be read, such as an
        // amount sent as text, therefore never reach the screen.
        if (alive.current) setProfit(profitSummary(answer.data));
      },
      { data: { type: 'USER' } },
    );
  };
  // Holds the newest version of the query function, so that the mount effect can call it with an
  // empty dependency list and still run only on mount.
  const fetchRef = useRef(_fetchProfitInfo);
  fetchRef.current = _fetchProfitInfo;

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode in development runs the
    // cleanup once in between and would leave the flag false.
    alive.current = true;
    fetchRef.current();
    return () => {
      alive.current = false;
    };
  }, []);

  // The order of the checks matters: a pending claim ends the tap first, then an unknown summary
  // leads to a query, and only a known one is tested for an amount. With the last two swapped, a
  // failed load would be reported as nothing to claim.
  const _onFetchProfitFunc = () => {
    if (claiming.current) return;
    if (!profit) {
      // the values never came: ask again rather than claim what is not known
      _fetchProfitInfo();
      return;
    }
    // Written as "not above 0" so that NaN is refused along with 0 and negative amounts; a test
    // for "<= 0" would let NaN through.
    if (!(profit.unReceiveProfit > 0)) {
      Loading.showError('您暂无可领取的收益~');
      return;
    }
    // Set before the request starts. Both callbacks have to clear it, or the button would stay
    // inert until the page is opened anew.
    claiming.current = true;
    Loading.show('正在领取中...');
    HttpUtil.post(
      'extractProfit.json',
      (message) => {
        claiming.current = false;
        // '发起网络请求异常~' is in the set and is replaced; a refusal such as '可领取收益已变化，请刷新后重试' is not
        // and appears word for word.
        Loading.showError(NETWORK_TEXTS.has(message) ? CLAIM_NETWORK_ERROR : message);
      },
      () => {
        claiming.current = false;
        Loading.showSuccess('提交成功~');
        Common.queryUserAssets();
        // The new amount is asked for, not computed here: 8.5 stays on display until the answer
        // brings, say, 0.0.
        _fetchProfitInfo();
      },
      { data: { profit: profit.unReceiveProfit, type: 'ASSET' } },
    );
  };

  const open = (route: string) => void Application.router.navigateTo(route);

  // While the summary is null the values are blank but the layout is complete. Money goes through
  // profitAmountText and head counts through String, so 300 reads "300.0" and 3 reads "3". The
  // counter labels also serve as React keys and as part of the test ids.
  return (
    <PageScaffold
      title="赚收益"
      className={styles['profit-page']}
      bodyClassName={styles['profit-page-body']}
      testId="profit-page"
    >
      <div className={styles['profit-body']}>
        <div
          className={styles['profit-banner']}
          style={{ backgroundImage: `url(${assetAddress('assets/images/profit_top_banner.png')})` }}
        >
          平均每周送出49894元收益
        </div>
        <div className={styles['profit-card']} data-testid="profit-card">
          <Nails />
          <div className={styles['profit-card-title']}>可领取收益</div>
          <img className={styles['profit-pig']} src={assetAddress('assets/images/profit_pig.png')} alt="" />
          <span className={styles['profit-currency']}>￥</span>
          <span className={styles['profit-amount']} data-testid="profit-amount">
            {profit ? profitAmountText(profit.unReceiveProfit) : ''}
          </span>
          <button type="button" className={styles['profit-claim']} onClick={_onFetchProfitFunc}>
            领取
          </button>
          <button
            type="button"
            className={`${styles['profit-link']} ${styles['profit-link-records']}`}
            onClick={() => open(Routes.profitDetailPage)}
          >
            <img src={assetAddress('assets/images/profit_detail.png')} alt="" />
            <span>收益明细</span>
          </button>
          <button
            type="button"
            className={`${styles['profit-link']} ${styles['profit-link-rules']}`}
            onClick={() => open(Routes.profitRulePage)}
          >
            <img src={assetAddress('assets/images/profit_rule.png')} alt="" />
            <span>活动规则</span>
          </button>
        </div>
        <div className={styles['profit-counters']} data-testid="profit-counters">
          {(
            [
              ['邀请人数', profit ? String(profit.bindCount) : ''],
              ['消费人数', profit ? String(profit.tradeCount) : ''],
              ['累计收益', profit ? profitAmountText(profit.allProfit) : ''],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className={styles['profit-counter']}>
              <span className={styles['profit-counter-label']}>{label}</span>
              <span className={styles['profit-counter-value']} data-testid={`profit-${label}`}>
                {value}
              </span>
            </div>
          ))}
        </div>
        <div className={styles['profit-process']}>
          <Nails />
          <div className={`${styles['profit-process-label']} ${styles['profit-process-new']}`}>
            {FLOW.newUser.label}
          </div>
          <div className={`${styles['profit-process-strip']} ${styles['profit-process-strip-new']}`}>
            <FlowStrip flow={FLOW.newUser} />
          </div>
          <div className={`${styles['profit-process-label']} ${styles['profit-process-old']}`}>
            {FLOW.oldUser.label}
          </div>
          <div className={`${styles['profit-process-strip']} ${styles['profit-process-strip-old']}`}>
            <FlowStrip flow={FLOW.oldUser} />
          </div>
          <button
            type="button"
            className={styles['profit-join']}
            onClick={() => {
              Common.sendBuriedPoint(PAGE_NAME, '点击立即参与');
              open(Routes.profitSharePage);
            }}
          >
            立即参与
          </button>
        </div>
        <div className={styles['profit-end']} />
      </div>
    </PageScaffold>
  );
}

export default ProfitPage;
