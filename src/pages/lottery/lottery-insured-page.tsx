/*
 * Takes a stored item from the route's text, shows it with its buy-back price, and sends a payout
 * request for it. The item is decoded once and may be null, in which case the page still renders
 * with blanks and the submit button answers with a message. Account, phone and channel live in
 * local state, and a tap on submit checks them in a fixed order before the shared submit hook
 * posts them. That hook also decides whether a send is allowed now and when the button is disabled
 * for good.
 */
import { useState } from 'react';
import { LotteryDepositCenterModel } from '../../model/lottery-deposit-center';
import { decodeRouteModel } from '../../model/route-json';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { doubleText } from '../../service/money';
import { PHONE_PATTERN } from '../../service/phone';
import { PageScaffold } from '../public/app-bar';
import { DepositFormInput, useDepositSubmit } from './deposit-form';
import { BAD_PARAMETERS } from './lottery-address-page';
import styles from './lottery-deposit-forms.module.css';

/** The first failing check of the buy-back form, or null. */
export function insuredProblem(account: string, phone: string): string | null {
  // The order decides which message the user sees: with both fields empty only the account is
  // reported, and the phone is tested once an account is there. An empty phone has no message of
  // its own, as it fails the pattern.
  if (account === '') return '收款账户不能为空~';
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码！';
  return null;
}

const selectIcon = (on: boolean) =>
  assetAddress(on ? 'assets/images/lottery_select_icon_1.png' : 'assets/images/lottery_select_icon_2.png');

/** One payout channel: its icon and name, and the select button that alone reacts to a tap. */
function PayRow({
  icon,
  label,
  chosen,
  onChoose,
}: {
  icon: string;
  label: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <div className={`${styles['deposit-form-row']} ${styles['insured-pay']}`}>
      <img className={styles.icon} src={assetAddress(icon)} alt="" />
      <span>{label}</span>
      <button
        type="button"
        className={styles['insured-select']}
        aria-label={label}
        aria-pressed={chosen}
        onClick={onChoose}
      >
        <img src={selectIcon(chosen)} alt="" />
      </button>
    </div>
  );
}

/**
 * "保价申请": the buy-back of one stored item, paid to an Alipay or WeChat account. After a success the
 * deposit centre is told to refresh and the page closes its own entry 410 ms later; its button stays
 * disabled.
 */
export function LotteryInsuredPage({ deposit }: { deposit: string | null }) {
  const route = useRoute();
  // The lazy initialiser decodes on the first render only, so typing in the form does not parse
  // the text again, and a later change of the prop is not picked up. A failed decode becomes null,
  // which the code below has to allow for.
  const [item] = useState(() => {
    const decoded = decodeRouteModel(LotteryDepositCenterModel, deposit);
    return decoded.ok ? decoded.value : null;
  });
  const [account, setAccount] = useState('');
  const [phone, setPhone] = useState('');
  // 0 stands for Alipay and 1 for WeChat; the request turns them into 'ALIPAY' and 'WEPAY'.
  const [accountType, setAccountType] = useState(0);
  const request = useDepositSubmit();
  // Undefined when the item or its buyBack part is missing, so one test covers a bad route and an
  // item without an offer.
  const price = item?.buyBack?.price;

  const _submitSendInsured = () => {
    // submit() has already refused a null item; the test here also narrows the type for the fields
    // read below.
    if (!item) return;
    // The item is identified by orderFormRecordCode, while the number shown on the page is
    // recordCode; the two must not be swapped. The closing callback runs as the success step, so a
    // refused request leaves the form open for another try.
    request.send(
      'requestBuyBack.json',
      {
        code: item.orderFormRecordCode,
        account,
        accountType: accountType !== 0 ? 'WEPAY' : 'ALIPAY',
        phoneNumber: phone,
      },
      '保价成功~',
      () => Timers.after(410, () => route.pop()),
    );
  };

  const submit = () => {
    // Comes first and returns silently, so a tap while sending is not allowed shows no validation
    // message over the request's own toast.
    if (!request.canSend()) return;
    if (!item) {
      Loading.showError(BAD_PARAMETERS);
      return;
    }
    // Compared with null and undefined instead of by truthiness, so a price of 0 counts as an
    // offer and passes. The amount on the page uses the same test and would show that 0 too.
    if (price === null || price === undefined) {
      Loading.showError('该物品暂不支持保价~');
      return;
    }
    // Checked last, so the user is not asked to correct fields for an item that cannot be bought
    // back anyway.
    const problem = insuredProblem(account, phone);
    if (problem) {
      Loading.showError(problem);
      return;
    }
    _submitSendInsured();
  };

  return (
    <PageScaffold
      title="保价申请"
      className={styles['deposit-form-page']}
      bodyClassName={styles.body}
      testId="deposit-form-page"
    >
      <div className={styles['deposit-form-body']}>
        <div className={`${styles['deposit-form-card']} ${styles['insured-item']}`}>
          <NetworkImage
            className={styles.picture}
            src={item?.productImage}
            width={335}
            height={269}
            fit="fill"
            placeholder="row"
          />
          <div className={styles['insured-name']}>{item?.productName ?? ''}</div>
          <div className={styles['insured-number']}>{`编号：${item?.recordCode ?? ''}`}</div>
        </div>
        <div className={`${styles['deposit-form-card']} ${styles['insured-amount']}`}>
          <span>收款金额：</span>
          <b data-testid="insured-price">
            {price !== null && price !== undefined ? `￥${doubleText(price)}` : ''}
          </b>
        </div>
        <div className={styles['deposit-form-card']}>
          <DepositFormInput
            label="收款账户"
            placeholder="请输入您的收款账户"
            value={account}
            onChange={setAccount}
          />
          <DepositFormInput
            label="收款手机"
            placeholder="请输入手机号方便提醒"
            value={phone}
            onChange={setPhone}
          />
          <PayRow
            icon="assets/images/lottery_alipay_icon.png"
            label="支付宝收款"
            chosen={accountType === 0}
            onChoose={() => setAccountType(0)}
          />
          <PayRow
            icon="assets/images/lottery_wepay_icon.png"
            label="微信收款"
            chosen={accountType === 1}
            onChoose={() => setAccountType(1)}
          />
        </div>
        <button
          type="button"
          className={styles['deposit-form-submit']}
          disabled={request.done}
          onClick={submit}
        >
          确认发起
        </button>
      </div>
    </PageScaffold>
  );
}

export default LotteryInsuredPage;
