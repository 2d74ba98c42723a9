/*
 * Lets the user redeem a gift code and shows the granted prizes in a dialog. A tap checks that
 * something was typed, takes the busy lock, shows a progress overlay and posts the code. Both
 * answers release the lock: a failure shows its message and keeps the typed code for another try,
 * while a success clears the field before opening the dialog.
 */
import { useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { type PrizeModel, PrizeModel as PrizeModelClass } from '../../model/prize-model';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { HttpUtil } from '../../service/http-util';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import styles from './cdkey-page.module.css';
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';

const EXPLANATION =
  '说明：\n\n1.通过官方活动可以获得各种兑换码，但每个兑换码只能使用一次\n\n2.兑换获得的优惠券有使用时间限制，注意不要过期哟~\n\n3、关注微信公众号“盲盒晶岚”回复“我要透卡”，可领取兑换码，兑换透视卡一张。';

/**
 * A prize without a name or description shows an empty line instead, and an empty list leaves the
 * dialog with its title and button only.
 */
function PrizeList({ prizes }: { prizes: readonly PrizeModel[] }) {
  return (
    <div className={styles['cdkey-prizes']} data-testid="cdkey-prizes">
      {prizes.map((prize, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: prizes come in the answer's order; ids may repeat
        <div className={styles['cdkey-prize']} key={index}>
          <div className={styles['cdkey-prize-name']}>{prize.prizeName ?? ''}</div>
          <div className={styles['cdkey-prize-description']}>{prize.prizeDescription ?? ''}</div>
        </div>
      ))}
    </div>
  );
}

/** "礼包兑换": the user types a redeem code and sees the prizes it granted. */
export function CDKeyPage() {
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Kept in a ref so that two quick taps, both handled before a new render, still send a single
  // request.
  const busy = useRef(false);

  const _onSubmitFunc = () => {
    // Only a completely empty field is stopped here. The code is not trimmed, so spaces are sent
    // as typed. The check comes before the lock, which this early return would otherwise leave
    // held.
    if (code === '') {
      Loading.showInfo('请先输入兑换码~');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    Common.sendBuriedPoint('_CDKeyPageState', '提交兑换码');
    const overlay = Loading.show('正在提交...');
    HttpUtil.post(
      'inviteUserByInviteCode.json',
      (message) => {
        busy.current = false;
        Loading.showError(message);
      },
      (answer) => {
        // An answer whose data is missing or not an object counts as an empty one, so reading
        // prizeDetails below cannot throw.
        const data = isJsonObject(answer?.data) ? answer.data : {};
        const prizes = PrizeModelClass.fromJsonList(data.prizeDetails as never);
        busy.current = false;
        Loading.dismissIf(overlay);
        // Clears whatever the field holds now, including anything typed while the request was out.
        setCode('');
        // Takes the focus off the field so that an on-screen keyboard does not stay up behind the
        // dialog.
        input.current?.blur();
        void showPopRoute(
          <AlertCommonComponent
            title="兑换成功！"
            buttonType={AlertButtonType.AlertButtonTypeSingle}
            singleConfirmFunction={(dialog) => dialog.pop()}
            contentChild={<PrizeList prizes={prizes} />}
          />,
          300,
        );
      },
      { data: { inviteCode: code, source: 'blindbox' } },
    );
  };

  return (
    <div className={`${titleBarStyles['mine-bg-page']} ${styles['cdkey-page']}`} data-testid="cdkey-page">
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['cdkey-bar']}>
        <MineTitleBar title="礼包兑换" variant="small" />
      </div>
      <input
        ref={input}
        className={styles['cdkey-input']}
        type="text"
        placeholder="请输入兑换码"
        value={code}
        onChange={(event) => setCode(event.target.value)}
      />
      <button type="button" className={styles['cdkey-submit']} onClick={_onSubmitFunc}>
        兑换
      </button>
      <div className={styles['cdkey-explanation']}>{EXPLANATION}</div>
    </div>
  );
}

export default CDKeyPage;
