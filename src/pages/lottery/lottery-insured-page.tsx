import { useRef, useState } from 'react';
import { LotteryDepositCenterModel } from '../../model/lottery-deposit-center';
import { decodeRouteModel } from '../../model/route-json';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { eventBus } from '../../service/event-bus';
import { DepositCenterRefreshEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { doubleText } from '../../service/money';
import { PageScaffold } from '../public/app-bar';
import { BAD_PARAMETERS } from './lottery-address-page';
import { PHONE_PATTERN } from './lottery-room-actions';
import './lottery-deposit-forms.css';

/** The first failing check of the buy-back form, or null. */
export function insuredProblem(account: string, phone: string): string | null {
  if (account === '') return '收款账户不能为空~';
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码！';
  return null;
}

const selectIcon = (on: boolean) =>
  assetAddress(on ? 'assets/images/lottery_select_icon_1.png' : 'assets/images/lottery_select_icon_2.png');

/**
 * "保价申请": the buy-back of one stored item, paid to an Alipay or WeChat account. After a success the
 * deposit centre is told to refresh and the page closes its own entry 410 ms later; its button stays
 * disabled.
 */
export function LotteryInsuredPage({ deposit }: { deposit: string | null }) {
  const route = useRoute();
  const [item] = useState(() => {
    const decoded = decodeRouteModel(LotteryDepositCenterModel, deposit);
    return decoded.ok ? decoded.value : null;
  });
  const [account, setAccount] = useState('');
  const [phone, setPhone] = useState('');
  const [accountType, setAccountType] = useState(0);
  const [done, setDone] = useState(false);
  const sending = useRef(false);
  const price = item?.buyBack?.price;

  const _submitSendInsured = () => {
    if (!item) return;
    sending.current = true;
    Loading.show('请求中，请稍后...');
    HttpUtil.post(
      'requestBuyBack.json',
      (message) => {
        sending.current = false;
        Loading.showError(message);
      },
      () => {
        sending.current = false;
        setDone(true);
        Loading.showSuccess('保价成功~');
        Timers.after(200, () => eventBus.fire(new DepositCenterRefreshEvent()));
        Timers.after(410, () => route.pop());
      },
      {
        data: {
          code: item.orderFormRecordCode,
          account,
          accountType: accountType !== 0 ? 'WEPAY' : 'ALIPAY',
          phoneNumber: phone,
        },
      },
    );
  };

  const submit = () => {
    if (done || sending.current) return;
    if (!item) {
      Loading.showError(BAD_PARAMETERS);
      return;
    }
    if (price === null || price === undefined) {
      Loading.showError('该物品暂不支持保价~');
      return;
    }
    const problem = insuredProblem(account, phone);
    if (problem) {
      Loading.showError(problem);
      return;
    }
    _submitSendInsured();
  };

  return (
    <PageScaffold title="保价申请" className="deposit-form-page">
      <div className="deposit-form-body">
        <div className="deposit-form-card insured-item">
          <NetworkImage src={item?.productImage} width={335} height={269} fit="fill" placeholder="row" />
          <div className="insured-name">{item?.productName ?? ''}</div>
          <div className="insured-number">{`编号：${item?.recordCode ?? ''}`}</div>
        </div>
        <div className="deposit-form-card insured-amount">
          <span>收款金额：</span>
          <b data-testid="insured-price">
            {price !== null && price !== undefined ? `￥${doubleText(price)}` : ''}
          </b>
        </div>
        <div className="deposit-form-card">
          <label className="deposit-form-row">
            <span>收款账户</span>
            <input
              value={account}
              placeholder="请输入您的收款账户"
              onChange={(e) => setAccount(e.target.value)}
            />
          </label>
          <label className="deposit-form-row">
            <span>收款手机</span>
            <input
              value={phone}
              placeholder="请输入手机号方便提醒"
              onChange={(e) => setPhone(e.target.value)}
            />
          </label>
          <div className="deposit-form-row insured-pay">
            <img className="icon" src={assetAddress('assets/images/lottery_alipay_icon.png')} alt="" />
            <span>支付宝收款</span>
            <button
              type="button"
              className="insured-select"
              aria-label="支付宝收款"
              aria-pressed={accountType === 0}
              onClick={() => setAccountType(0)}
            >
              <img src={selectIcon(accountType === 0)} alt="" />
            </button>
          </div>
          <div className="deposit-form-row insured-pay">
            <img className="icon" src={assetAddress('assets/images/lottery_wepay_icon.png')} alt="" />
            <span>微信收款</span>
            <button
              type="button"
              className="insured-select"
              aria-label="微信收款"
              aria-pressed={accountType === 1}
              onClick={() => setAccountType(1)}
            >
              <img src={selectIcon(accountType === 1)} alt="" />
            </button>
          </div>
        </div>
        <button type="button" className="deposit-form-submit" disabled={done} onClick={submit}>
          确认发起
        </button>
      </div>
    </PageScaffold>
  );
}

export default LotteryInsuredPage;
