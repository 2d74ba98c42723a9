import { assetAddress } from '../../../platform/assets';
import './lottery-none-view.css';

export const NONE_IMAGE = 'assets/images/common_little_tuftling.png';

/** The empty-list view of the lottery pages and the deposit centre: at the top of its space, centred. */
export function LotteryNoneView() {
  return (
    <div className="lottery-none" data-testid="lottery-none">
      <div className="lottery-none-box">
        <img className="lottery-none-image" src={assetAddress(NONE_IMAGE)} alt="" />
        <div className="lottery-none-text">暂时没有记录哦~</div>
      </div>
    </div>
  );
}
