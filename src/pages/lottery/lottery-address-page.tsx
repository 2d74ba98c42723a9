/*
 * Collects a delivery address for one deposit item, then either posts a take-back request or opens
 * the payment sheet for a sale's postage. The route's text values are decoded once, on the first
 * render, into `setup`; what is sent later is built from that and from the form values. A tap on
 * the form's button runs `_submitShip`, which validates, asks for confirmation and then branches
 * on `isSale`. Both branches report success through `finish`. Two guards block a double
 * submission: `working` while a step is under way and `deposit.done` after a success.
 */
import { useRef, useState } from 'react';
import { SendAddressExtraModel } from '../../model/address-extra-model';
import { LotteryDepositCenterModel } from '../../model/lottery-deposit-center';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { decodeRouteModel } from '../../model/route-json';
import { assetAddress } from '../../platform/assets';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { HttpUtil } from '../../service/http-util';
import { AddressForm, type AddressFormValues, addressProblem, useAddressForm } from '../address/address-form';
import { showPaymentSheet } from '../payment/payment-sheet';
import { showConfirmDialog } from '../public/alert-dialogs';
import { PageScaffold } from '../public/app-bar';
import { useDepositSubmit } from './deposit-form';
import styles from './lottery-deposit-forms.module.css';

export const BAD_PARAMETERS = '参数错误，请返回重试~';

const CONFIRM_LINE = '* 请确认您的发货地址与发货内容，申请后不可修改哦～';

/**
 * "收货地址" of a deposit item leaving storage: a take back ("sendSelectType" other than "0") posts the
 * address; a sale ("0") pays the postage in the payment sheet. After a success the page fires the
 * deposit centre's refresh and closes itself a second later with true; its button stays disabled.
 */
export function LotteryAddressPage({
  postage,
  extra,
  extraModel,
}: {
  codes?: string | null;
  postage: string | null;
  extra: string | null;
  extraModel: string | null;
}) {
  const route = useRoute();
  const form = useAddressForm();
  const deposit = useDepositSubmit();
  // A ref rather than state, because a second tap must see the change at once, before React
  // renders again.
  const working = useRef(false);
  // null stands for unusable route values: the form still appears, and `_submitShip` answers the
  // tap with BAD_PARAMETERS.
  const [setup] = useState(() => {
    // Number(null) is 0 and therefore finite, so a missing postage needs the separate null test
    // below. "12" gives 12; "abc" gives NaN and is refused.
    const cash = Number(postage);
    const extraResult = decodeRouteModel(SendAddressExtraModel, extra);
    const itemResult = decodeRouteModel(LotteryDepositCenterModel, extraModel);
    if (!Number.isFinite(cash) || postage === null || !extraResult.ok || !itemResult.ok) return null;
    return { postage: cash, extra: extraResult.value, item: itemResult.value };
  });
  const isSale = setup?.extra.sendSelectType === '0';

  const finish = (message: string) => {
    // closes only this page's own entry, and only while it is still open
    deposit.succeed(message, () => Timers.after(1000, () => route.pop(true)));
  };

  const _submitGetOrder = (values: AddressFormValues) => {
    if (!setup) return;
    Loading.show('请稍候...');
    Loading.show('请求中...');
    working.current = true;
    HttpUtil.post(
      'requestExpress.json',
      (message) => {
        // Released on failure too, so the user can correct the address and tap again.
        working.current = false;
        Loading.showError(message);
      },
      () => {
        working.current = false;
        finish('取回成功~');
      },
      {
        data: {
          userAddress: {
            userName: values.name,
            userPhoneNumber: values.phone,
            userProvince: values.province,
            userCity: values.city,
            userArea: values.area,
            userAddress: values.detail,
          },
          code: setup.item.orderFormRecordCode,
        },
      },
    );
  };

  const _submitSendOrder = async (values: AddressFormValues) => {
    if (!setup) return;
    // The item's record code travels as `seriesCode`, the product comes from `extra`, and the
    // postage is the amount to pay.
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeLotteryPayPostage,
      buyType: 3,
      productId: setup.extra.productId,
      cashAmount: setup.postage,
      seriesCode: setup.item.orderFormRecordCode,
      pointNo: '',
      userName: values.name,
      userPhoneNumber: values.phone,
      userProvince: values.province,
      userCity: values.city,
      userArea: values.area,
      userAddress: values.detail,
    });
    working.current = true;
    try {
      await showPaymentSheet(params, () => finish('发货提交成功！'));
    } finally {
      // In `finally`, so a payment sheet that rejects cannot leave the flag set and block later
      // taps.
      working.current = false;
    }
  };

  const _submitShip = async () => {
    if (deposit.done || working.current) return;
    if (!setup) {
      Loading.showError(BAD_PARAMETERS);
      return;
    }
    // One snapshot is checked, confirmed and sent, so the address that goes out is the one that
    // passed `addressProblem`.
    const values = form.current();
    const problem = addressProblem(values);
    if (problem) {
      Loading.showError(problem);
      return;
    }
    // Taken before the dialog opens: a second tap during the dialog or the 250 ms pause after it
    // returns at the first check.
    working.current = true;
    const ok = await showConfirmDialog({
      title: '再次确认',
      h2: isSale ? `${CONFIRM_LINE}\n* 赠品类型的物品不计算在包邮商品内~` : CONFIRM_LINE,
      cancelButtonTitle: '取消',
      confirmButtonTitle: '确认',
    });
    if (!ok) {
      working.current = false;
      return;
    }
    await Timers.delay(250);
    // Both submit methods set the flag again before their first await, so no tap can slip in
    // between this release and the request.
    working.current = false;
    if (isSale) await _submitSendOrder(values);
    else _submitGetOrder(values);
  };

  return (
    <PageScaffold
      title="收货地址"
      className={styles['lottery-address-page']}
      bodyClassName={styles.body}
      testId="lottery-address-page"
    >
      <div
        className={styles['lottery-address-body']}
        style={{ backgroundImage: `url(${assetAddress('assets/images/common_bg.png')})` }}
      >
        <AddressForm
          form={form}
          look="deposit"
          submitDisabled={deposit.done}
          onSubmit={() => void _submitShip()}
        />
      </div>
    </PageScaffold>
  );
}

export default LotteryAddressPage;
