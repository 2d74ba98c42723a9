/*
 * Draws one stored item as a card and passes button taps on to callbacks supplied by the parent.
 * The component keeps no state: the layout follows from the item, the length of its name, and
 * whether the row is first or last. Two buttons are handled here instead of by the parent: one
 * loads the policy text and opens it on the shared text page, the other opens a help dialog. Each
 * button's handler stops the click from bubbling, so a button tap does not also count as a tap on
 * the row.
 */
import type { LotteryDepositCenterModel } from '../../../model/lottery-deposit-center';
import { loadAssetText } from '../../../platform/asset-text';
import { assetAddress } from '../../../platform/assets';
import { NetworkImage } from '../../../platform/network-image';
import { showPopRoute } from '../../../routers/pop-route';
import { Application } from '../../../routers/router';
import { Routes } from '../../../routers/routes';
import { AlertButtonType, AlertCommonComponent } from '../../public/alert-common-component';
import styles from './lottery-deposit-item-component.module.css';

export const DEPOSIT_POLICY_ASSET = 'assets/txt/depositePolicy.txt';

/**
 * Null and undefined are both allowed; `tap` then does nothing beyond stopping the click.
 */
type Operation = ((item: LotteryDepositCenterModel) => void) | null | undefined;

export interface LotteryDepositItemProps {
  item: LotteryDepositCenterModel;
  isFirst: boolean;
  isLast: boolean;
  sellOther?: Operation;
  insuredOther?: Operation;
  getOther?: Operation;
  shareToOther?: Operation;
}

/**
 * The whole text travels inside the route's query, so title and content are both percent-encoded;
 * a raw `&` or `#` in the policy would otherwise cut the content short.
 */
async function _openUserPolicy() {
  const content = await loadAssetText(DEPOSIT_POLICY_ASSET);
  // The type is decided by a plain substring test: text with "html" anywhere in it gives '1', any
  // other text '0'. The test is case-sensitive, so "HTML" alone gives '0'.
  const contentType = content.includes('html') ? '1' : '0';
  void Application.router.navigateTo(
    `${Routes.textPublicPage}?title=${encodeURIComponent('盲盒晶岚保价服务协议')}&content=${encodeURIComponent(content)}&contentType=${contentType}`,
  );
}

function showHelp() {
  void showPopRoute(
    <AlertCommonComponent
      title="提示"
      h2="您从抽号系统购买的大体等特别奖品由于是独立发货，成功获得后都将出现在寄存中心内。"
      buttonType={AlertButtonType.AlertButtonTypeSingle}
      singleButtonTitle="我知道了"
      singleConfirmFunction={(context) => context.pop()}
    />,
    300,
  );
}

/** The name box: two lines 160 wide for 14 characters or more, else one line of 13 units a character. */
export function nameBox(name: string | null | undefined): { long: boolean; width: number; height: number } {
  // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
  // where `.length` would give two. A missing name counts as 0 and gives width 0.
  const length = [...(name ?? '')].length;
  return length >= 14
    ? { long: true, width: 160, height: 45 }
    : { long: false, width: 13 * length, height: 20 };
}

/**
 * One stored item: team, note, picture, name with its two status tags, number, and the buttons 分享,
 * 转卖, 保价 and 取回, which hand the item to the deposit centre. The first row carries the rules bar,
 * the last one the help link. Taps elsewhere on the row, the rules bar included, belong to the deposit
 * centre.
 */
export function LotteryDepositItemComponent({
  item,
  isFirst,
  isLast,
  sellOther,
  insuredOther,
  getOther,
  shareToOther,
}: LotteryDepositItemProps) {
  // Used twice below: `long` adds a class to the whole card, and `width` sizes the name box. The
  // width is divided by 37.5 to give rem, so 5 characters become 65 units, about 1.73rem.
  const box = nameBox(item.productName);
  // Builds a click handler for one callback. The item is read from the current render's props, so
  // the parent gets the same object this row shows.
  const tap = (operation: Operation) => (event: React.MouseEvent) => {
    // Runs before the callback and even when there is none, so a button without an operation still
    // does not trigger a click handler on an enclosing element.
    event.stopPropagation();
    operation?.(item);
  };
  return (
    <div className={styles['deposit-item']} data-testid="deposit-item">
      {isFirst && (
        <div className={styles['deposit-item-rules']}>
          <span>盲盒晶岚寄存规则</span>
          <button
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              void _openUserPolicy();
            }}
          >
            查看详情
          </button>
        </div>
      )}
      <div className={`${styles['deposit-item-card']}${box.long ? ` ${styles['long-name']}` : ''}`}>
        <div className={styles['deposit-item-team']}>{item.team?.teamName ?? ''}</div>
        <div className={styles['deposit-item-extra']}>{item.extraMessage ?? ''}</div>
        <NetworkImage
          className={styles['deposit-item-image']}
          src={item.productImage}
          width={335}
          height={269}
          fit="fill"
          placeholder="row"
        />
        <div className={styles['deposit-item-line']}>
          <div
            className={styles['deposit-item-name']}
            data-testid="deposit-item-name"
            style={{ width: `${box.width / 37.5}rem` }}
          >
            {item.productName ?? ''}
          </div>
          <span className={styles['deposit-item-tag']}>{` ${item.productStatusName ?? ''} `}</span>
          <span className={styles['deposit-item-tag']}>{` ${item.expressStatusName ?? ''} `}</span>
        </div>
        <div className={styles['deposit-item-number']}>{`编号：${item.recordCode ?? ''}`}</div>
        <button type="button" className={styles['deposit-item-share']} onClick={tap(shareToOther)}>
          <img src={assetAddress('assets/images/lottery_share_to_wechat.png')} alt="" />
          <span>分享</span>
        </button>
        <div className={styles['deposit-item-buttons']}>
          <button type="button" className={styles.sell} onClick={tap(sellOther)}>
            转卖
          </button>
          <button type="button" className={styles.insured} onClick={tap(insuredOther)}>
            保价
          </button>
          <button type="button" className={styles.get} onClick={tap(getOther)}>
            取回
          </button>
        </div>
      </div>
      {isLast ? (
        <button
          type="button"
          className={styles['deposit-item-help']}
          onClick={(event) => {
            // The help link sits inside the row's element, so its click has to be stopped here as
            // well; it does not go through `tap`, since it needs no item.
            event.stopPropagation();
            showHelp();
          }}
        >
          什么样的物品会出现在这里？
        </button>
      ) : (
        <div className={styles['deposit-item-gap']} />
      )}
    </div>
  );
}
