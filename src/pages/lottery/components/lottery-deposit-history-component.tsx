import type { LotteryDepositCenterModel } from '../../../model/lottery-deposit-center';
import { assetAddress } from '../../../platform/assets';
import { NetworkImage } from '../../../platform/network-image';
import { depositStatusColour } from '../deposit-status';
import './lottery-deposit-history-component.css';

/** One history record: picture, name, date and the status coloured by its keyword. */
export function LotteryDepositHistoryComponent({ item }: { item: LotteryDepositCenterModel }) {
  return (
    <div className="deposit-history" data-testid="deposit-history">
      <NetworkImage
        className="deposit-history-image"
        src={item.productImage}
        width={72}
        height={72}
        fit="fill"
      />
      <div className="deposit-history-text">
        <div className="deposit-history-name">{item.productName ?? ''}</div>
        <div className="deposit-history-date">{item.gmtCreateLabel ?? ''}</div>
        <div
          className="deposit-history-status"
          style={{ color: depositStatusColour(item.expressStatusName) }}
        >
          {item.expressStatusName ?? ''}
        </div>
      </div>
      <img
        className="deposit-history-arrow"
        src={assetAddress('assets/images/common_enter_arrow.png')}
        alt=""
      />
    </div>
  );
}
