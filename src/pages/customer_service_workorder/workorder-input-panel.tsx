import { assetAddress } from '../../platform/assets';
import type { TicketForm } from './use-ticket-form';
import styles from './workorder-input-panel.module.css';
import { WorkorderPhotoSlots } from './workorder-photo-slots';
import { DESCRIPTION_HINT, DESCRIPTION_MAX, PHONE_HINT } from './workorder-rules';
import shared from './workorder-shared.module.css';

/** The phone field of the ticket forms: digits, at most 11, with the small mark at its right. */
export function WorkorderPhoneInput({
  value,
  onChange,
  inCard = false,
}: {
  value: string;
  onChange: (value: string) => void;
  /** Inside a card: as wide as the card. */
  inCard?: boolean;
}) {
  return (
    <div className={`${styles['workorder-phone-row']}${inCard ? ` ${styles['in-card']}` : ''}`}>
      <input
        className={styles['workorder-phone-input']}
        type="tel"
        inputMode="numeric"
        maxLength={11}
        placeholder={PHONE_HINT}
        aria-label="手机号"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <img
        className={shared['workorder-phone-mark']}
        src={assetAddress('assets/images/gongdan_input_icon.png')}
        alt=""
      />
    </div>
  );
}

/** The heights of the description box besides the standard 90: 100 and 160. */
export type DescriptionSize = 'tall' | 'box-160';

/** The description box with its character counter (UTF-16 code units, as `maxLength` counts). */
export function WorkorderDescriptionInput({
  value,
  onChange,
  size,
  inCard = false,
  hint = DESCRIPTION_HINT,
  maxLength = DESCRIPTION_MAX,
}: {
  value: string;
  onChange: (value: string) => void;
  /** A taller box than the standard one. */
  size?: DescriptionSize;
  /** Inside a card: as wide as the card. */
  inCard?: boolean;
  hint?: string;
  maxLength?: number;
}) {
  const boxClass = `${styles['workorder-description']}${size ? ` ${styles[size]}` : ''}${inCard ? ` ${styles['in-card']}` : ''}`;
  return (
    <div className={boxClass}>
      <textarea
        className={styles['workorder-description-input']}
        placeholder={hint}
        aria-label="问题描述"
        maxLength={maxLength}
        rows={1}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <span className={styles['workorder-description-count']}>
        {value.length}/{maxLength}
      </span>
    </div>
  );
}

/** The white panel of the ticket forms: phone, description and the two photo slots. */
export function WorkorderInputPanel({
  form,
  descriptionSize,
}: {
  form: TicketForm;
  descriptionSize?: DescriptionSize;
}) {
  return (
    <div className={styles['workorder-input-panel']}>
      <WorkorderPhoneInput value={form.phone} onChange={form.setPhone} />
      <WorkorderDescriptionInput
        value={form.description}
        onChange={form.setDescription}
        size={descriptionSize}
      />
      <WorkorderPhotoSlots photos={form.photos} />
    </div>
  );
}
