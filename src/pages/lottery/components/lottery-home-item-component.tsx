import { memo } from 'react';
import type { LotteryRoomInfoModel } from '../../../model/lottery-room-info-model';
import { NetworkImage } from '../../../platform/network-image';
import { homeRowPill } from '../draw-room-status';
import './lottery-home-item-component.css';

/** One room of the lottery home list: banner, title, label, draw time and cards, sign-ups, status pill. */
export const LotteryHomeItemComponent = memo(function LotteryHomeItemComponent({
  roomInfoModel,
  eager = false,
}: {
  roomInfoModel: LotteryRoomInfoModel;
  eager?: boolean;
}) {
  const room = roomInfoModel;
  const hasDesc = Boolean(room.drawLabel);
  return (
    <div className={`lottery-home-item${hasDesc ? ' with-desc' : ''}`} data-testid="lottery-home-item">
      <NetworkImage
        className="lottery-home-item-banner"
        src={room.drawBannerImage}
        placeholder="row"
        width={355}
        height={292}
        fit="fill"
        eager={eager}
      />
      <div className="lottery-home-item-text">
        <div className="lottery-home-item-title">{room.drawTitle ?? ''}</div>
        {hasDesc && <div className="lottery-home-item-tag">终身保价</div>}
        <div className="lottery-home-item-line">
          {`${room.drawOpenTime ?? ''}自动开奖 | 消耗抽号卡*${room.preDrawCard ?? ''}`}
        </div>
        <div className="lottery-home-item-line">{`已报名 ${room.signUpCount ?? ''}人`}</div>
      </div>
      {hasDesc && <div className="lottery-home-item-strip">{room.drawLabel}</div>}
      <div className="lottery-home-item-pill">{homeRowPill(room)}</div>
    </div>
  );
});
