/*
 * Shows the items won in a purchase as a dialog over the page below, in a grid of pictures and
 * names. The raw items are decoded on each render, and the panel's top and bottom margins follow
 * from how many were handed over. The close icon and the large button at the bottom both pop the
 * route, so the alert keeps no state and reports nothing back.
 */
import type { RawJsonObject } from '../../model/codec';
import { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { assetAddress } from '../../platform/assets';
import { useRoute } from '../../routers/route-context';
import styles from './yfs.module.css';
import { YfsPrizePicture } from './yfs-prize-picture';
import { awardAlertMargins } from './yfs-rules';

export interface YiFanShangAwardAlertProps {
  /** The won items, as the payment sheet hands them over. */
  list: RawJsonObject[];
}

function decodeItems(list: RawJsonObject[]): TokenBlindBoxModel[] {
  const items: TokenBlindBoxModel[] = [];
  // The try sits inside the loop, so a throwing item costs only itself: three items with a bad
  // second one give two, in their original order.
  for (const raw of list) {
    try {
      items.push(TokenBlindBoxModel.fromJson(raw));
    } catch {
      // an item that cannot be read is left out; the rest are still shown
    }
  }
  return items;
}

/** The prizes of a yi-fan-shang purchase, over the room page. */
export function YiFanShangAwardAlert({ list }: YiFanShangAwardAlertProps) {
  const route = useRoute();
  const items = decodeItems(list);
  // Counts the items as handed over, not as decoded: with three items of which one is unreadable,
  // the margins are still those for three.
  const margins = awardAlertMargins(list.length);
  const close = () => route.pop();

  // The key is the index because nothing rules out winning the same style twice, and equal codes
  // would then give equal keys. The list is not reordered while it is shown, so the index stays
  // with its item.
  function _returnPrizeItem(item: TokenBlindBoxModel, index: number) {
    return (
      <div className={styles['yfs-award-cell']} key={index} data-testid="yfs-award-item">
        <YfsPrizePicture imageCode={item.imageCode} styleCode={item.styleCode} level={item.levelTag} />
        <div className={styles['yfs-award-name']}>{item.styleName ?? ''}</div>
      </div>
    );
  }

  // The margins are measured on a height of 812 and turned into percentages of the containing
  // block, so the panel scales with the screen: a margin of 203 becomes 25%. The data attributes
  // carry the unscaled numbers.
  return (
    <div className={styles['yfs-award-veil']} data-testid="yfs-award-alert" role="dialog" aria-label="赏品">
      <div
        className={styles['yfs-award-panel']}
        style={{ top: `calc(${margins.top} / 812 * 100%)`, bottom: `calc(${margins.bottom} / 812 * 100%)` }}
        data-top={margins.top}
        data-bottom={margins.bottom}
      >
        <div className={styles['yfs-award-header']}>
          <img
            className={styles['yfs-award-header-bg']}
            src={assetAddress('assets/images/yfs_rule_alert_nav_panel.png')}
            alt=""
          />
          <button type="button" className={styles['yfs-award-close']} aria-label="关闭" onClick={close}>
            <img src={assetAddress('assets/images/yfs_close_icon.png')} alt="" />
          </button>
          <img
            className={styles['yfs-award-title']}
            src={assetAddress('assets/images/yfs_prize_tab_button.png')}
            alt="赏品一览"
          />
        </div>
        <div className={styles['yfs-award-body']}>
          <div className={styles['yfs-award-inner']}>
            <div className={styles['yfs-award-grid']}>{items.map(_returnPrizeItem)}</div>
          </div>
        </div>
        <button type="button" className={styles['yfs-big-button']} aria-label="收下赏品" onClick={close}>
          <img src={assetAddress('assets/images/yfs_big_button_bg.png')} alt="" />
          <img src={assetAddress('assets/images/yfs_big_button_decorate.png')} alt="" />
          <img src={assetAddress('assets/images/yfs_award_title.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
