/*
 * Draws one lottery room as a memoised row whose layout turns on a single flag, whether the room
 * has a label. Texts come straight from the model, with null shown as blank, and the pill's
 * wording is left to homeRowPill.
 */
import { memo } from 'react';
import type { LotteryRoomInfoModel } from '../../../model/lottery-room-info-model';
import { NetworkImage } from '../../../platform/network-image';
import { homeRowPill } from '../draw-room-status';
import styles from './lottery-home-item-component.module.css';

/** One room of the lottery home list: banner, title, label, draw time and cards, sign-ups, status pill. */
export const LotteryHomeItemComponent = memo(function LotteryHomeItemComponent({
  roomInfoModel,
  eager = false,
}: {
  /**
   * memo compares this by reference, so a room changed in place would not redraw the row; new data
   * has to arrive as a new object.
   */
  roomInfoModel: LotteryRoomInfoModel;
  eager?: boolean;
}) {
  const room = roomInfoModel;
  // An empty label counts as none, so the extra class, the tag and the strip appear or vanish
  // together.
  const hasDesc = Boolean(room.drawLabel);
  return (
    <div
      className={`${styles['lottery-home-item']}${hasDesc ? ` ${styles['with-desc']}` : ''}`}
      data-testid="lottery-home-item"
    >
      <NetworkImage
        className={styles['lottery-home-item-banner']}
        src={room.drawBannerImage}
        placeholder="row"
        width={355}
        height={292}
        fit="fill"
        eager={eager}
      />
      <div className={styles['lottery-home-item-text']}>
        <div className={styles['lottery-home-item-title']}>{room.drawTitle ?? ''}</div>
        {hasDesc && <div className={styles['lottery-home-item-tag']}>终身保价</div>}
        <div className={styles['lottery-home-item-line']}>
          {`${room.drawOpenTime ?? ''}自动开奖 | 消耗抽号卡*${room.preDrawCard ?? ''}`}
        </div>
        <div className={styles['lottery-home-item-line']}>{`已报名 ${room.signUpCount ?? ''}人`}</div>
      </div>
      {hasDesc && <div className={styles['lottery-home-item-strip']}>{room.drawLabel}</div>}
      <div className={styles['lottery-home-item-pill']}>{homeRowPill(room)}</div>
    </div>
  );
});
