import { useRef, useState } from 'react';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { eventBus } from '../../service/event-bus';
import { DepositCenterRefreshEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import styles from './lottery-deposit-forms.module.css';

/**
 * What the deposit centre's forms share. Every form ends the same way: a success shows its toast,
 * disables the form's button for good and tells the deposit centre to refresh 200 ms later; the page then
 * closes or stays as its flow says. The send-back and buy-back forms also share their labelled one-line
 * fields and their one request, which shows the busy overlay "请求中，请稍后...", runs once at a time and
 * never again after a success; a failure shows the network client's message and leaves the form as it was.
 */

/** A labelled single-line text field with the ordinary keyboard, taken as typed. */
export function DepositFormInput({
  label,
  placeholder,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className={styles['deposit-form-row']}>
      <span>{label}</span>
      <input value={value} placeholder={placeholder} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

export function useDepositSubmit() {
  const [done, setDone] = useState(false);
  const doneRef = useRef(false);
  const sending = useRef(false);

  /** Whether a request may start now: none is running and none has succeeded. */
  const canSend = () => !doneRef.current && !sending.current;

  /** The end of a form that succeeded; `onDone` runs after the success toast (a page that closes says so there). */
  const succeed = (successText: string, onDone?: () => void) => {
    doneRef.current = true;
    setDone(true);
    Loading.showSuccess(successText);
    Timers.after(200, () => eventBus.fire(new DepositCenterRefreshEvent()));
    onDone?.();
  };

  /** Posts the form's request and ends the form when it succeeds. */
  const send = (
    endpoint: string,
    data: Record<string, unknown>,
    successText: string,
    onDone?: () => void,
  ) => {
    if (!canSend()) return;
    sending.current = true;
    Loading.show('请求中，请稍后...');
    HttpUtil.post(
      endpoint,
      (message) => {
        sending.current = false;
        Loading.showError(message);
      },
      () => {
        sending.current = false;
        succeed(successText, onDone);
      },
      { data },
    );
  };

  return { done, canSend, send, succeed };
}
