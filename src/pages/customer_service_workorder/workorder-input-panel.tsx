import { assetAddress } from '../../platform/assets';
import type { TicketForm } from './use-ticket-form';
import styles from './workorder.module.css';
import { WorkorderPhotoSlots } from './workorder-photo-slots';
import { DESCRIPTION_HINT, DESCRIPTION_MAX, PHONE_HINT } from './workorder-rules';

/** The phone field of the ticket forms: digits, at most 11, with the small mark at its right. */
export function WorkorderPhoneInput({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className={styles['workorder-phone-row']}>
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
        className={styles['workorder-phone-mark']}
        src={assetAddress('assets/images/gongdan_input_icon.png')}
        alt=""
      />
    </div>
  );
}

/** The description box with its character counter (UTF-16 code units, as `maxLength` counts). */
export function WorkorderDescriptionInput({
  value,
  onChange,
  className,
  hint = DESCRIPTION_HINT,
  maxLength = DESCRIPTION_MAX,
}: {
  value: string;
  onChange: (value: string) => void;
  className?: string;
  hint?: string;
  maxLength?: number;
}) {
  return (
    <div className={`${styles['workorder-description']} ${className ?? ''}`}>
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
  descriptionClass,
}: {
  form: TicketForm;
  descriptionClass?: string;
}) {
  return (
    <div className={styles['workorder-input-panel']}>
      <WorkorderPhoneInput value={form.phone} onChange={form.setPhone} />
      <WorkorderDescriptionInput
        value={form.description}
        onChange={form.setDescription}
        className={descriptionClass}
      />
      <WorkorderPhotoSlots photos={form.photos} />
    </div>
  );
}
