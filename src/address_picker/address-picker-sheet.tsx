import { type TouchEvent, useRef } from 'react';
import { px } from '../platform/units';
import { showPopRoute } from '../routers/pop-route';
import { useRoute } from '../routers/route-context';
import type { Address } from './address-model';
import { AddressPicker, AddressPickerMode } from './address-picker';
import styles from './address-picker.module.css';

/**
 * The region sheet of an address form: the three-wheel picker (250 high) in a bottom sheet over a
 * translucent black backdrop. Every turn of a wheel is reported at once; there is no confirm control. A
 * tap on the backdrop, a downward drag of the sheet's grip or the back key closes it and leaves the last
 * reported region in place. Open it with `showAddressPickerSheet`.
 */

const ROW_TEXT = { color: '#000000', fontSize: px(14), fontWeight: 500 } as const;

export function AddressPickerSheet({ onAddressPicked }: { onAddressPicked: (address: Address) => void }) {
  const route = useRoute();
  const drag = useRef<{ y: number; moved: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);

  const onTouchStart = (event: TouchEvent) => {
    drag.current = { y: event.touches[0]?.clientY ?? 0, moved: 0 };
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!drag.current || !sheet.current) return;
    drag.current.moved = Math.max(0, (event.touches[0]?.clientY ?? 0) - drag.current.y);
    sheet.current.style.transform = `translateY(${drag.current.moved}px)`;
  };
  const onTouchEnd = () => {
    const moved = drag.current?.moved ?? 0;
    drag.current = null;
    if (sheet.current) sheet.current.style.transform = '';
    if (moved > 40) route.pop();
  };

  return (
    <div
      className={styles['address-picker-sheet-backdrop']}
      data-testid="address-picker-sheet"
      onClick={() => route.pop()}
    >
      <div
        className={styles['address-picker-sheet']}
        ref={sheet}
        onClick={(event) => event.stopPropagation()}
      >
        <div
          className={styles['address-picker-sheet-grip']}
          aria-hidden
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
        >
          <span />
        </div>
        <div className={styles['address-picker-sheet-content']}>
          <AddressPicker
            pickerMode={AddressPickerMode.provinceCityAndDistrict}
            rowTextStyle={ROW_TEXT}
            onAddressPicked={onAddressPicked}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the region sheet; resolves when it closes. */
export function showAddressPickerSheet(onAddressPicked: (address: Address) => void): Promise<unknown> {
  return showPopRoute(<AddressPickerSheet onAddressPicked={onAddressPicked} />, 300);
}
