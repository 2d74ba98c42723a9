import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { px } from '../platform/units';
import { AddressManager } from './address-manager';
import { Address, type AddressProvince } from './address-model';
import styles from './address-picker.module.css';

/**
 * The three-wheel region picker: provinces, the cities of the current province, the districts of the
 * current city. It opens on the first province whatever the caller shows, and reports an `Address` to
 * `onAddressPicked` only when the user turns a wheel (never on opening). Turning a wheel puts the wheels
 * below it back on their first row. While the region file loads, or when it cannot be read, the picker
 * is an empty area. Use it inside a sheet of its own height; the wheels fill it.
 */

export enum AddressPickerMode {
  provinceCityAndDistrict = 'AddressPickerMode.provinceCityAndDistrict',
}

export interface AddressPickerProps {
  onAddressPicked?: (address: Address) => void;
  pickerMode?: AddressPickerMode;
  /** Style of a wheel row's text (inline, so lengths go through `px`). */
  rowTextStyle?: CSSProperties;
}

/** Row height in design units. */
export const WHEEL_ROW = 40;
const SETTLE_MS = 120;
/** Rows built at once: a little more than the wheel shows. */
const FIRST_ROWS = 8;
const RESET_MS = 250;

function rowPixels(element: HTMLElement | null): number {
  const row = element?.querySelector<HTMLElement>('.address-wheel-row');
  const measured = row?.getBoundingClientRect().height ?? 0;
  return measured > 0 ? measured : WHEEL_ROW;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function Wheel({
  label,
  rows,
  index,
  rowTextStyle,
  onSelect,
}: {
  label: string;
  rows: string[];
  index: number;
  rowTextStyle?: CSSProperties;
  onSelect: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animating = useRef<number | null>(null);
  const select = useRef(onSelect);
  select.current = onSelect;
  const current = useRef(index);
  current.current = index;
  // rows are built on demand: the ones in view first, the rest right after the first frame
  const [built, setBuilt] = useState(FIRST_ROWS);
  useEffect(() => {
    if (built >= rows.length) return;
    const timer = setTimeout(() => setBuilt(rows.length), 0);
    return () => clearTimeout(timer);
  }, [built, rows.length]);
  const shown = Math.min(rows.length, Math.max(built, index + FIRST_ROWS));

  // the wheel follows `index` when it is set from outside (a wheel above was turned)
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const target = index * rowPixels(element);
    if (Math.abs(element.scrollTop - target) < 1) return;
    if (typeof requestAnimationFrame !== 'function') {
      element.scrollTop = target;
      return;
    }
    const from = element.scrollTop;
    const start = performance.now();
    element.classList.add(styles['address-wheel-moving']);
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / RESET_MS);
      element.scrollTop = from + (target - from) * easeInOut(t);
      if (t < 1) animating.current = requestAnimationFrame(step);
      else {
        animating.current = null;
        element.classList.remove(styles['address-wheel-moving']);
      }
    };
    animating.current = requestAnimationFrame(step);
    return () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
      animating.current = null;
      element.classList.remove(styles['address-wheel-moving']);
    };
  }, [index]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (animating.current !== null) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = ref.current;
      if (!element || rows.length === 0) return;
      const row = Math.max(0, Math.min(rows.length - 1, Math.round(element.scrollTop / rowPixels(element))));
      if (row !== current.current) select.current(row);
    }, SETTLE_MS);
  };

  return (
    <div className={styles['address-wheel']} ref={ref} onScroll={onScroll} role="listbox" aria-label={label}>
      <div className={styles['address-wheel-pad']} />
      {rows.slice(0, shown).map((row, i) => (
        <div
          // rows are plain texts in data order; two rows may share a name
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity
          key={i}
          className={styles['address-wheel-row']}
          role="option"
          aria-selected={i === index}
          style={rowTextStyle}
          onClick={() => {
            if (i !== current.current) select.current(i);
          }}
        >
          {row}
        </div>
      ))}
      {shown < rows.length && <div style={{ height: px((rows.length - shown) * WHEEL_ROW) }} />}
      <div className={styles['address-wheel-pad']} />
    </div>
  );
}

export function AddressPicker({ onAddressPicked, rowTextStyle }: AddressPickerProps) {
  const [provinces, setProvinces] = useState<AddressProvince[] | null>(null);
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const [districtIndex, setDistrictIndex] = useState(0);
  const report = useRef(onAddressPicked);
  report.current = onAddressPicked;

  // _getAddressData
  useEffect(() => {
    let alive = true;
    AddressManager.loadAddressData().then(
      (list) => {
        if (alive) setProvinces(list);
      },
      (error) => console.log(`地址数据读取失败: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, []);

  if (!provinces || provinces.length === 0)
    return <div className={`${styles['address-picker']} ${styles['address-picker-empty']}`} />;

  const province = provinces[provinceIndex] ?? provinces[0]!;
  const cities = province.cities ?? [];
  const city = cities[cityIndex] ?? null;
  const districts = city?.district ?? [];

  const _updateCurrent = (p: number, c: number, d: number) => {
    const nextProvince = provinces[p]!;
    const nextCity = nextProvince.cities?.[c] ?? null;
    report.current?.(new Address(nextProvince, nextCity, nextCity?.district?.[d] ?? null));
  };

  return (
    <div className={styles['address-picker']} data-testid="address-picker">
      <Wheel
        label="省份"
        rows={provinces.map((entry) => entry.province ?? '')}
        index={provinceIndex}
        rowTextStyle={rowTextStyle}
        onSelect={(i) => {
          setProvinceIndex(i);
          setCityIndex(0);
          setDistrictIndex(0);
          _updateCurrent(i, 0, 0);
        }}
      />
      <Wheel
        label="城市"
        rows={cities.map((entry) => entry.city ?? '')}
        index={cityIndex}
        rowTextStyle={rowTextStyle}
        onSelect={(i) => {
          setCityIndex(i);
          setDistrictIndex(0);
          _updateCurrent(provinceIndex, i, 0);
        }}
      />
      <Wheel
        label="地区"
        rows={districts.map((entry) => entry.area ?? '')}
        index={districtIndex}
        rowTextStyle={rowTextStyle}
        onSelect={(i) => {
          setDistrictIndex(i);
          _updateCurrent(provinceIndex, cityIndex, i);
        }}
      />
      <div className={styles['address-picker-band']} aria-hidden />
    </div>
  );
}

export default AddressPicker;
