/*
 * Draws one order item in two forms, a wide card and a small tile, from the same model. Neither
 * form keeps state: the parent passes `selected` and is told of a tap through `onTap`. Both build
 * their inner markup once and then choose the outer element, a button when the item can be picked
 * and a plain div otherwise. The card makes that choice by `selected`, the tile by whether `onTap`
 * is given.
 */
import dayjs from 'dayjs';
import type { WorkorderSingleOrderModel } from '../../model/workorder-center-model';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { moneyFormat } from '../../service/money';
import styles from './workorder-item-card.module.css';

const TUFTLING = 'assets/images/common_little_tuftling.png';

/** The card of an item a ticket may be about: picture, names, purchase time, source and amounts. */
export function WorkorderItemCard({
  item,
  selected,
  onTap,
}: {
  item: WorkorderSingleOrderModel;
  /** null: a card that cannot be selected (the submission page). */
  selected: boolean | null;
  /**
   * Used only when `selected` is a boolean. With `selected` null the card is a div and a handler
   * passed here is never attached.
   */
  onTap?: () => void;
}) {
  // The null check must come first: dayjs reads undefined as the current moment and null as an
  // invalid date, so a missing purchase time would show as today or as an error text. The format
  // has no year and uses the device's time zone.
  const time = item.buyGmtCreate == null ? '' : dayjs(item.buyGmtCreate).format('MM/DD HH:mm');
  // Shared by the div and the button below. The lines are spans because a button may hold only
  // phrasing content, so keep block elements out of here. Missing names become empty text, and
  // missing amounts count as 0 and still go through `moneyFormat`.
  const content = (
    <>
      <NetworkImage
        className={styles['workorder-item-picture']}
        src={item.blindBoxStyleImg}
        placeholderPath={TUFTLING}
        placeholderWhileLoading={false}
        width={85}
        height={85}
        fit="contain"
      />
      <span className={styles['workorder-item-lines']}>
        <span className={styles['workorder-item-line']}>
          <span className={styles['workorder-item-series']}>{item.seriesName ?? ''}</span>
          <span className={styles['workorder-item-time']}>{time}</span>
        </span>
        <span className={`${styles['workorder-item-line']} ${styles['workorder-item-style']}`}>
          {item.styleName ?? ''}
        </span>
        <span className={`${styles['workorder-item-line']} ${styles['workorder-item-small']}`}>
          <span>来源：{item.buyTypeName ?? ''}</span>
          <span>购买金：{moneyFormat(item.assetAmount ?? 0)}</span>
        </span>
        <span className={`${styles['workorder-item-line']} ${styles['workorder-item-small']}`}>
          <span>实付：￥{moneyFormat(item.cashAmount ?? 0)}</span>
          <span>优惠券：{moneyFormat(item.couponAmount ?? 0)}</span>
        </span>
      </span>
    </>
  );
  // Compare with null strictly: false means selectable but not chosen, and must still give a
  // button.
  if (selected === null) {
    return (
      <div className={styles['workorder-item-card']} data-testid="workorder-item">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles['workorder-item-card']}${selected ? ` ${styles.selected}` : ''}`}
      aria-pressed={selected}
      data-testid="workorder-item"
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/** The grid tile of the older shipment flow (93 × 148). */
export function WorkorderGridTile({
  item,
  selected,
  onTap,
}: {
  item: WorkorderSingleOrderModel;
  selected: boolean;
  /**
   * Decides the outer element: without it the tile is a div, though `selected` still draws the
   * selection picture.
   */
  onTap?: () => void;
}) {
  const body = (
    <>
      <span className={styles['workorder-tile-series']}>{item.seriesName ?? ''}</span>
      <span className={styles['workorder-tile-style']}>{item.styleName ?? ''}</span>
      <NetworkImage
        className={styles['workorder-tile-picture']}
        src={item.blindBoxStyleImg}
        placeholderPath={TUFTLING}
        placeholderWhileLoading={false}
        width={55}
        height={87}
        fit="contain"
      />
      <span className={styles['workorder-tile-cap']}>
        <img src={assetAddress('assets/images/order_toy_cap.png')} alt="" />
      </span>
      {selected && (
        <img
          className={styles['workorder-tile-selected']}
          src={assetAddress('assets/images/box_change_selected.png')}
          alt=""
        />
      )}
    </>
  );
  return onTap ? (
    <button
      type="button"
      className={styles['workorder-grid-tile']}
      aria-pressed={selected}
      data-testid="workorder-tile"
      onClick={onTap}
    >
      {body}
    </button>
  ) : (
    <div className={styles['workorder-grid-tile']} data-testid="workorder-tile">
      {body}
    </div>
  );
}
