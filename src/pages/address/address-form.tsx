import { type ChangeEvent, useRef, useState } from 'react';
import { type Address, showAddressPickerSheet } from '../../address_picker';
import { PHONE_PATTERN } from '../../service/phone';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import styles from './address-form.module.css';

/**
 * The address form of every shipment: recipient, phone, province and city side by side, district and
 * street address in one white card, with the send button under it. It opens on the address of the last
 * accepted shipment (the six address preferences) or on the default region, checks name, phone and
 * street in that order as typed, and leaves what is sent and what happens next to its page. A region
 * row opens the region sheet; each selection the sheet reports replaces the three region names.
 */

export interface AddressFormValues {
  name: string;
  phone: string;
  detail: string;
  province: string;
  city: string;
  area: string;
}

/** How the form is drawn: the backpack's roomy ship form, or the deposit centre's fixed-size card. */
export type AddressFormLook = 'ship' | 'deposit';

type TypedField = 'name' | 'phone' | 'detail';

/** The form at opening: the address of the last accepted shipment when one is stored, else the default region. */
export function cachedAddress(): AddressFormValues {
  const province = SpUtil.prefs.readString(SpKeys.addressProvinceCacheKey);
  if (province === null) {
    return { name: '', phone: '', detail: '', province: '浙江省', city: '杭州市', area: '西湖区' };
  }
  return {
    name: SpUtil.prefs.readString(SpKeys.addressNameCacheKey) ?? '',
    phone: SpUtil.prefs.readString(SpKeys.addressPhoneCacheKey) ?? '',
    detail: SpUtil.prefs.readString(SpKeys.addressDetailCacheKey) ?? '',
    province,
    city: SpUtil.prefs.readString(SpKeys.addressCityCacheKey) ?? '',
    area: SpUtil.prefs.readString(SpKeys.addressAreaCacheKey) ?? '',
  };
}

/** Stores the address of an accepted shipment for the next form, region first. */
export function rememberAddress(values: AddressFormValues) {
  const prefs = SpUtil.prefs;
  prefs.setString(SpKeys.addressProvinceCacheKey, values.province);
  prefs.setString(SpKeys.addressCityCacheKey, values.city);
  prefs.setString(SpKeys.addressAreaCacheKey, values.area);
  prefs.setString(SpKeys.addressNameCacheKey, values.name);
  prefs.setString(SpKeys.addressPhoneCacheKey, values.phone);
  prefs.setString(SpKeys.addressDetailCacheKey, values.detail);
}

/** The first failing check of the form, or null. The region always holds a value and is not checked. */
export function addressProblem(values: Pick<AddressFormValues, TypedField>): string | null {
  if (values.name.length === 0) return '收货人姓名不能为空~';
  if (!PHONE_PATTERN.test(values.phone)) return '请输入正确的手机号码！';
  if (values.detail.length === 0) return '请输入您的详细地址~';
  return null;
}

export interface AddressFormState {
  values: AddressFormValues;
  /** The values as last typed or picked, also from a callback that outlives the render it was made in. */
  current(): AddressFormValues;
  change(field: TypedField, value: string): void;
  pickRegion(): void;
}

export function useAddressForm(): AddressFormState {
  const [values, setValues] = useState(cachedAddress);
  const latest = useRef(values);
  latest.current = values;

  const onAddressPicked = (address: Address) => {
    const province = address.province.province ?? '';
    const city = address.city?.city ?? '';
    const area = address.district?.area ?? '';
    console.log(`${province} ${city} ${area}`);
    setValues((old) => ({ ...old, province, city, area }));
  };

  return {
    values,
    current: () => latest.current,
    change: (field, value) => setValues((old) => ({ ...old, [field]: value })),
    pickRegion: () => void showAddressPickerSheet(onAddressPicked),
  };
}

function InputItem({
  label,
  placeholder,
  numeric = false,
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
    <label className={styles['address-row']}>
      <span className={styles['address-label']}>{label}</span>
      <input
        className={styles['address-input']}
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
  wide = false,
  onTap,
}: {
  label: string;
  value: string;
  wide?: boolean;
  onTap: () => void;
}) {
  const className = wide
    ? `${styles['address-region']} ${styles['address-region-wide']}`
    : styles['address-region'];
  return (
    <button type="button" className={className} onClick={onTap}>
      <span className={styles['address-label']}>{label}</span>
      <span className={styles['address-region-value']}>{value}</span>
    </button>
  );
}

export function AddressForm({
  form,
  look,
  submitDisabled = false,
  onSubmit,
}: {
  form: AddressFormState;
  look: AddressFormLook;
  submitDisabled?: boolean;
  onSubmit: () => void;
}) {
  const { values, change, pickRegion } = form;
  return (
    <div className={styles[look]}>
      <div className={styles['address-card']}>
        <InputItem
          label="收件人"
          placeholder="非真实姓名无法发货"
          value={values.name}
          onChange={(value) => change('name', value)}
        />
        <div className={styles['address-divider']} />
        <InputItem
          label="手机号"
          placeholder="请输入收件人号码"
          numeric
          value={values.phone}
          onChange={(value) => change('phone', value)}
        />
        <div className={styles['address-divider']} />
        <div className={styles['address-region-pair']}>
          <AddressSingleItem label="所在省份" value={values.province} onTap={pickRegion} />
          <AddressSingleItem label="所在城市" value={values.city} onTap={pickRegion} />
        </div>
        <div className={styles['address-divider']} />
        <AddressSingleItem label="所在地区" value={values.area} wide onTap={pickRegion} />
        <div className={styles['address-divider']} />
        <InputItem
          label="详细地址"
          placeholder="请填写详细地址"
          value={values.detail}
          onChange={(value) => change('detail', value)}
        />
      </div>
      <button type="button" className={styles['address-send']} disabled={submitDisabled} onClick={onSubmit}>
        立即发送
      </button>
    </div>
  );
}
