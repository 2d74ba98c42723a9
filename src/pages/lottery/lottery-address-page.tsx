import { useRef, useState } from 'react';
import type { Address } from '../../address_picker/address-model';
import { showAddressPickerSheet } from '../../address_picker/address-picker-sheet';
import { SendAddressExtraModel } from '../../model/address-extra-model';
import { LotteryDepositCenterModel } from '../../model/lottery-deposit-center';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { decodeRouteModel } from '../../model/route-json';
import { assetAddress } from '../../platform/assets';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { eventBus } from '../../service/event-bus';
import { DepositCenterRefreshEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { showPaymentSheet } from '../payment/payment-sheet';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { PageScaffold } from '../public/app-bar';
import { PHONE_PATTERN } from './lottery-room-actions';
import './lottery-deposit-forms.css';

export const BAD_PARAMETERS = '参数错误，请返回重试~';

interface Form {
  name: string;
  phone: string;
  detail: string;
  province: string;
  city: string;
  area: string;
}

function pref(key: string): string | null {
  try {
    return SpUtil.prefs.getString(key);
  } catch {
    return null;
  }
}

/** The form at opening: the address of the last shipment when there is one, else the default region. */
function initialForm(): Form {
  const form: Form = { name: '', phone: '', detail: '', province: '浙江省', city: '杭州市', area: '西湖区' };
  const province = pref(SpKeys.addressProvinceCacheKey);
  if (!province) return form;
  return {
    province,
    city: pref(SpKeys.addressCityCacheKey) ?? '',
    area: pref(SpKeys.addressAreaCacheKey) ?? '',
    name: pref(SpKeys.addressNameCacheKey) ?? '',
    phone: pref(SpKeys.addressPhoneCacheKey) ?? '',
    detail: pref(SpKeys.addressDetailCacheKey) ?? '',
  };
}

/** The first failing check of the form, or null. */
export function addressProblem(form: Pick<Form, 'name' | 'phone' | 'detail'>): string | null {
  if (form.name === '') return '收货人姓名不能为空~';
  if (!PHONE_PATTERN.test(form.phone)) return '请输入正确的手机号码！';
  if (form.detail === '') return '请输入您的详细地址~';
  return null;
}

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
  const [form, setForm] = useState<Form>(initialForm);
  const formRef = useRef(form);
  formRef.current = form;
  const [done, setDone] = useState(false);
  const working = useRef(false);
  const [setup] = useState(() => {
    const cash = Number(postage);
    const extraResult = decodeRouteModel(SendAddressExtraModel, extra);
    const itemResult = decodeRouteModel(LotteryDepositCenterModel, extraModel);
    if (!Number.isFinite(cash) || postage === null || !extraResult.ok || !itemResult.ok) return null;
    return { postage: cash, extra: extraResult.value, item: itemResult.value };
  });
  const isSale = setup?.extra.sendSelectType === '0';

  const change = (key: keyof Form, value: string) => setForm((old) => ({ ...old, [key]: value }));

  const _showBottomSheet = () => {
    void showAddressPickerSheet((address: Address) => {
      const province = address.province.province ?? '';
      const city = address.city?.city ?? '';
      const area = address.district?.area ?? '';
      console.log(province, city, area);
      setForm((old) => ({ ...old, province, city, area }));
    });
  };

  const finish = (message: string) => {
    setDone(true);
    Loading.showSuccess(message);
    Timers.after(200, () => eventBus.fire(new DepositCenterRefreshEvent()));
    // closes only this page's own entry, and only while it is still open
    Timers.after(1000, () => route.pop(true));
  };

  const _submitGetOrder = (values: Form) => {
    if (!setup) return;
    Loading.show('请稍候...');
    Loading.show('请求中...');
    working.current = true;
    HttpUtil.post(
      'requestExpress.json',
      (message) => {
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

  const _submitSendOrder = async (values: Form) => {
    if (!setup) return;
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
      working.current = false;
    }
  };

  const _submitShip = async () => {
    if (done || working.current) return;
    if (!setup) {
      Loading.showError(BAD_PARAMETERS);
      return;
    }
    const values = formRef.current;
    const problem = addressProblem(values);
    if (problem) {
      Loading.showError(problem);
      return;
    }
    working.current = true;
    const ok = await showPopRoute<boolean>(
      <AlertCommonComponent
        title="再次确认"
        h2={isSale ? `${CONFIRM_LINE}\n* 赠品类型的物品不计算在包邮商品内~` : CONFIRM_LINE}
        buttonType={AlertButtonType.AlertButtonTypeDouble}
        cancelButtonTitle="取消"
        confirmButtonTitle="确认"
        confirmFunction={(context) => context.pop(true)}
      />,
      300,
    );
    if (ok !== true) {
      working.current = false;
      return;
    }
    await Timers.delay(250);
    working.current = false;
    if (isSale) await _submitSendOrder(values);
    else _submitGetOrder(values);
  };

  const input = (label: string, key: 'name' | 'phone' | 'detail', placeholder: string, numeric = false) => (
    <label className="address-row">
      <span className="address-label">{label}</span>
      <input
        className="address-input"
        type={numeric ? 'tel' : 'text'}
        inputMode={numeric ? 'numeric' : 'text'}
        value={form[key]}
        placeholder={placeholder}
        onChange={(event) => change(key, event.target.value)}
      />
    </label>
  );

  const region = (label: string, value: string, wide = false) => (
    <button type="button" className={`address-region${wide ? ' wide' : ''}`} onClick={_showBottomSheet}>
      <span className="address-label">{label}</span>
      <span className="address-region-value">{value}</span>
    </button>
  );

  return (
    <PageScaffold title="收货地址" className="lottery-address-page">
      <div
        className="lottery-address-body"
        style={{ backgroundImage: `url(${assetAddress('assets/images/common_bg.png')})` }}
      >
        <div className="address-card">
          {input('收件人', 'name', '非真实姓名无法发货')}
          <i className="address-divider" />
          {input('手机号', 'phone', '请输入收件人号码', true)}
          <i className="address-divider" />
          <div className="address-regions">
            {region('所在省份', form.province)}
            {region('所在城市', form.city)}
          </div>
          <i className="address-divider" />
          {region('所在地区', form.area, true)}
          <i className="address-divider" />
          {input('详细地址', 'detail', '请填写详细地址')}
        </div>
        <button type="button" className="address-submit" disabled={done} onClick={() => void _submitShip()}>
          立即发送
        </button>
      </div>
    </PageScaffold>
  );
}

export default LotteryAddressPage;
