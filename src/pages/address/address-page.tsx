import { useEffect, useRef } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { OrderInfoModel } from '../../model/order-info-model';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { decodeRouteModelList } from '../../model/route-json';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { HttpUtil } from '../../service/http-util';
import { showPaymentSheet } from '../payment/payment-sheet';
import { STATUS_STEP, usePendingTrade } from '../payment/use-pending-trade';
import { AppBar } from '../public/app-bar';
import { AddressForm, addressProblem, rememberAddress, useAddressForm } from './address-form';
import styles from './address-page.module.css';

/**
 * The last step of shipping: the recipient, the region and the street address, then the ship request.
 * Without postage due the shipment is completed at once; otherwise the payment sheet takes the postage.
 * A payment finished in another app is confirmed with the server when the app comes back. Every
 * completed shipment closes the page once, with `true`. The server decides what is due: a free
 * completion it refuses shows its message and the page stays.
 */

const PAGE = '_AddressPageState';
const CLOSE_DELAY_MS = 1500;

/** The postage parameter as a number; a missing or non-numeric one counts as not free (NaN). */
export function parsePostage(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') return Number.NaN;
  const value = Number(text);
  return Number.isFinite(value) ? value : Number.NaN;
}

export function AddressPage({
  codes,
  postage: postageText,
}: {
  codes: string | null;
  postage: string | null;
}) {
  const route = useRoute();
  const form = useAddressForm();
  const postage = useRef(10.0);
  const busy = useRef(false);
  const closing = useRef(false);
  const alive = useRef(true);

  const closeWithTrue = () => {
    if (closing.current) return;
    closing.current = true;
    Timers.after(CLOSE_DELAY_MS, () => {
      if (alive.current) route.pop(true);
    });
  };

  // a payment finished in another app: the server is asked about it on the return to the foreground
  usePendingTrade({
    // the page's shipments: postage of any of them (a settled trade is not asked about again)
    product: (trade) =>
      !closing.current && trade.businessType === PaymentBusinessType.PaymentBusinessTypePayPostage,
    step: STATUS_STEP,
    delayMs: 0,
    onPaid: (_outcome, claim) => {
      // the payment sheet may have confirmed the same trade first: then it has said so already
      if (!claim() || closing.current) return;
      Loading.showSuccess('发货成功！');
      Common.queryUserAssets();
      closeWithTrue();
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once
  useEffect(() => {
    alive.current = true;
    postage.current = parsePostage(postageText);
    return () => {
      alive.current = false;
    };
  }, []);

  const _submitShipFree = (code: string) => {
    HttpUtil.post(
      'buy.json',
      (message) => {
        busy.current = false;
        Loading.showError(message);
      },
      () => {
        Loading.showSuccess('发货申请已提交~');
        Common.queryUserAssets();
        closeWithTrue();
      },
      {
        data: {
          cashAmount: 0,
          assetsAmount: 0,
          depositType: '',
          blindBoxPointNo: code,
          productId: 'BLIND_BOX_NEW_POST',
        },
      },
    );
  };

  const _payPostage = (code: string) => {
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypePayPostage,
      buyType: 3,
      productId: 'BLIND_BOX_NEW_POST',
      cashAmount: Number.isFinite(postage.current) ? postage.current : null,
      pointNo: code,
      userProvince: form.current().province,
      userCity: form.current().city,
    });
    void showPaymentSheet(params, () => {
      if (closing.current) return;
      Loading.showSuccess('发货提交成功！');
      closeWithTrue();
    });
  };

  const _submitShip = () => {
    if (busy.current || closing.current) return;
    const problem = addressProblem(form.values);
    if (problem) {
      Loading.showError(problem);
      return;
    }
    const items = decodeRouteModelList(OrderInfoModel, codes);
    if (!items.ok || items.value.length === 0) {
      Loading.showError('发货商品信息有误，请返回重新选择~');
      return;
    }
    Common.sendBuriedPoint(PAGE, '输入地址了后，点击立即发货');
    const sent = form.values;
    const body = {
      addressee: sent.name,
      phoneNum: sent.phone,
      address: sent.detail,
      productList: items.value.map((item) => ({ styleCode: item.blindBoxCode, code: item.code })),
      province: sent.province,
      city: sent.city,
      area: sent.area,
      productId: 'BLIND_BOX_PRE_POST',
    };
    busy.current = true;
    const overlay = Loading.show('发货申请提交中...');
    HttpUtil.post(
      'buy.json',
      (message) => {
        busy.current = false;
        Loading.showError(message);
      },
      (answer) => {
        rememberAddress(sent);
        const code = isJsonObject(answer.data) ? answer.data.code : null;
        if (typeof code !== 'string' || code === '') {
          busy.current = false;
          Loading.showError('发货申请失败，请稍后重试~');
          return;
        }
        if (!alive.current) return;
        if (postage.current === 0) {
          _submitShipFree(code);
        } else {
          Loading.dismissIf(overlay);
          busy.current = false;
          _payPostage(code);
        }
      },
      { data: body },
    );
  };

  return (
    <div className={styles['address-page']} data-testid="address-page">
      <AppBar title="收货地址" className={styles.bar} />
      <div className={styles['address-body']}>
        <AddressForm form={form} look="ship" onSubmit={_submitShip} />
      </div>
    </div>
  );
}

export default AddressPage;
