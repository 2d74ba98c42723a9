import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { type Address, showAddressPickerSheet } from '../../address_picker';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { OrderInfoModel } from '../../model/order-info-model';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { decodeRouteModelList } from '../../model/route-json';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { eventBus, useEventBus } from '../../service/event-bus';
import { NoticeClearTradeNoEvent, NoticeSaveTradeNoEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { SettledTrades, showPaymentSheet } from '../payment/payment-sheet';
import { AppBar } from '../public/app-bar';
import './address-page.css';

/**
 * The last step of shipping: the recipient, the region and the street address, then the ship request.
 * Without postage due the shipment is completed at once; otherwise the payment sheet takes the postage.
 * A payment finished in another app is confirmed with the server when the app comes back. Every
 * completed shipment closes the page once, with `true`. The server decides what is due: a free
 * completion it refuses shows its message and the page stays.
 */

const PAGE = '_AddressPageState';
const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const CLOSE_DELAY_MS = 1500;

/** The postage parameter as a number; a missing or non-numeric one counts as not free (NaN). */
export function parsePostage(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') return Number.NaN;
  const value = Number(text);
  return Number.isFinite(value) ? value : Number.NaN;
}

function readPref(key: string): string | null {
  try {
    return SpUtil.prefs.getString(key);
  } catch {
    return null;
  }
}

function InputItem({
  label,
  placeholder,
  numeric,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  numeric?: boolean;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="address-row">
      <span className="address-label">{label}</span>
      <input
        className="address-input"
        type={numeric ? 'tel' : 'text'}
        inputMode={numeric ? 'numeric' : 'text'}
        placeholder={placeholder}
        value={value}
        autoComplete="off"
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
    </label>
  );
}

function AddressSingleItem({
  label,
  value,
  wide,
  onTap,
}: {
  label: string;
  value: string;
  wide?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`address-row address-region${wide ? ' address-region-wide' : ''}`}
      onClick={onTap}
    >
      <span className="address-label">{label}</span>
      <span className="address-region-value">{value}</span>
    </button>
  );
}

export function AddressPage({
  codes,
  postage: postageText,
}: {
  codes: string | null;
  postage: string | null;
}) {
  const route = useRoute();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [detail, setDetail] = useState('');
  const [province, setProvince] = useState('浙江省');
  const [city, setCity] = useState('杭州市');
  const [area, setArea] = useState('西湖区');
  const postage = useRef(10.0);
  const tradeNo = useRef<string | null>(null);
  const busy = useRef(false);
  const closing = useRef(false);
  const alive = useRef(true);
  const region = useRef({ province, city, area });
  region.current = { province, city, area };

  const closeWithTrue = () => {
    if (closing.current) return;
    closing.current = true;
    Timers.after(CLOSE_DELAY_MS, () => {
      if (alive.current) route.pop(true);
    });
  };

  const _handleCache = () => {
    const cachedProvince = readPref(SpKeys.addressProvinceCacheKey);
    if (cachedProvince === null) return;
    setName(readPref(SpKeys.addressNameCacheKey) ?? '');
    setPhone(readPref(SpKeys.addressPhoneCacheKey) ?? '');
    setDetail(readPref(SpKeys.addressDetailCacheKey) ?? '');
    setCity(readPref(SpKeys.addressCityCacheKey) ?? '');
    setArea(readPref(SpKeys.addressAreaCacheKey) ?? '');
    setProvince(cachedProvince);
  };

  const _queryPaymentResultFromServer = (saved: string | null) => {
    if (!saved) return;
    tradeNo.current = null;
    // the payment sheet has confirmed this trade and said so: nothing to ask, and no overlay over its text
    if (closing.current || SettledTrades.isSettled(saved)) return;
    const overlay = Loading.show('正在从服务器查询支付结果...');
    HttpUtil.post(
      'buyResult.json',
      (message) => Loading.showError(message),
      (answer) => {
        Loading.dismissIf(overlay);
        const data = isJsonObject(answer.data) ? answer.data : {};
        if (data.status === 'SUCCESS') {
          // the payment sheet may have confirmed the same trade first: then it has said so already
          if (SettledTrades.settle(saved) && !closing.current) {
            Loading.showSuccess('发货成功！');
            Common.queryUserAssets();
            closeWithTrue();
          }
          eventBus.fire(new NoticeClearTradeNoEvent());
        } else {
          Loading.showError('尚未完成的支付...');
        }
      },
      { data: { tradeNo: saved } },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once
  useEffect(() => {
    alive.current = true;
    postage.current = parsePostage(postageText);
    _handleCache();
    const unsubscribe = AppLifecycle.subscribe((state) => {
      if (state === 'resumed') _queryPaymentResultFromServer(tradeNo.current);
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, []);

  useEventBus(NoticeSaveTradeNoEvent, (event) => {
    if (event.tradeNo) tradeNo.current = event.tradeNo;
  });

  const onAddressPicked = (address: Address) => {
    const next = {
      province: address.province.province ?? '',
      city: address.city?.city ?? '',
      area: address.district?.area ?? '',
    };
    console.log(`${next.province} ${next.city} ${next.area}`);
    setProvince(next.province);
    setCity(next.city);
    setArea(next.area);
  };

  const _showBottomSheet = () => {
    void showAddressPickerSheet(onAddressPicked);
  };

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
      userProvince: region.current.province,
      userCity: region.current.city,
    });
    void showPaymentSheet(params, () => {
      if (closing.current) return;
      Loading.showSuccess('发货提交成功！');
      closeWithTrue();
    });
  };

  const _submitShip = () => {
    if (busy.current || closing.current) return;
    if (name.length === 0) {
      Loading.showError('收货人姓名不能为空~');
      return;
    }
    if (!PHONE.test(phone)) {
      Loading.showError('请输入正确的手机号码！');
      return;
    }
    if (detail.length === 0) {
      Loading.showError('请输入您的详细地址~');
      return;
    }
    const items = decodeRouteModelList(OrderInfoModel, codes);
    if (!items.ok || items.value.length === 0) {
      Loading.showError('发货商品信息有误，请返回重新选择~');
      return;
    }
    Common.sendBuriedPoint(PAGE, '输入地址了后，点击立即发货');
    const sent = { name, phone, detail, ...region.current };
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
        const prefs = SpUtil.prefs;
        prefs.setString(SpKeys.addressProvinceCacheKey, sent.province);
        prefs.setString(SpKeys.addressCityCacheKey, sent.city);
        prefs.setString(SpKeys.addressAreaCacheKey, sent.area);
        prefs.setString(SpKeys.addressNameCacheKey, sent.name);
        prefs.setString(SpKeys.addressPhoneCacheKey, sent.phone);
        prefs.setString(SpKeys.addressDetailCacheKey, sent.detail);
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
    <div className="address-page" data-testid="address-page">
      <AppBar title="收货地址" />
      <div className="address-body">
        <div className="address-card">
          <InputItem label="收件人" placeholder="非真实姓名无法发货" value={name} onChange={setName} />
          <div className="address-divider" />
          <InputItem
            label="手机号"
            placeholder="请输入收件人号码"
            numeric
            value={phone}
            onChange={setPhone}
          />
          <div className="address-divider" />
          <div className="address-region-pair">
            <AddressSingleItem label="所在省份" value={province} onTap={_showBottomSheet} />
            <AddressSingleItem label="所在城市" value={city} onTap={_showBottomSheet} />
          </div>
          <div className="address-divider" />
          <AddressSingleItem label="所在地区" value={area} wide onTap={_showBottomSheet} />
          <div className="address-divider" />
          <InputItem label="详细地址" placeholder="请填写详细地址" value={detail} onChange={setDetail} />
        </div>
        <button type="button" className="address-send" onClick={_submitShip}>
          立即发送
        </button>
      </div>
    </div>
  );
}

export default AddressPage;
