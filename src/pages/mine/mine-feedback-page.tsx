/*
 * Collects a complaint or suggestion and posts it to addAccusation.json. A tap on the submit
 * button runs the local check first, and a problem ends there as a toast with nothing posted.
 * Otherwise a ref blocks further taps until the answer comes. A refusal leaves the form filled in
 * and ready to send again, while a success locks the button and starts the closing timer.
 */
import { useEffect, useRef, useState } from 'react';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { HttpUtil } from '../../service/http-util';
import { isPhoneNumber } from '../../service/phone';
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';
import styles from './mine-feedback-page.module.css';

/**
 * The chosen text itself goes out as userQQ, so rewording a label changes the data sent. The order
 * matters too: the first is preselected and the second gets the wide chip.
 */
export const FEEDBACK_LABELS = [
  '发货相关',
  '活动相关',
  '异常反馈',
  '投诉客服',
  '产品建议',
  '其他反馈',
] as const;

/** What the form says is missing, or null when it may be sent. The phone is checked first. */
export function feedbackProblem(phone: string, detail: string): string | null {
  if (!isPhoneNumber(phone)) return '请输入正确的手机号码！';
  // Only the exact empty string is refused; a detail of two spaces passes and is sent as typed.
  if (detail === '') return '请输入您要反馈的问题详情~';
  return null;
}

/**
 * "投诉反馈": a category, a phone number and a description, sent as a suggestion. After a successful
 * send the page closes itself 1.5 s later (its own entry only) and cannot send again meanwhile.
 */
export function MineFeedbackPage() {
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [detail, setDetail] = useState('');
  const [selected, setSelected] = useState(0);
  const [sent, setSent] = useState(false);
  // A ref changes at once, whereas a state value reaches _onSubmitFunc only with the next render;
  // a second tap in between would otherwise post twice.
  const busy = useRef(false);
  const closing = useRef<Cancel | null>(null);

  // Cancels a pending close on unmount, so the timer does not call route.pop() for a page already
  // gone.
  useEffect(() => () => closing.current?.(), []);

  const _onSubmitFunc = () => {
    if (sent || busy.current) return;
    const problem = feedbackProblem(phone, detail);
    if (problem) {
      Loading.showInfo(problem);
      return;
    }
    busy.current = true;
    Loading.show('正在提交...');
    HttpUtil.post(
      'addAccusation.json',
      (message) => {
        // Clearing this lets the user try again: sent is still false, so the button stays enabled.
        busy.current = false;
        Loading.showError(message);
      },
      () => {
        busy.current = false;
        // From the next render sent takes over from busy as the guard and disables the button; it
        // is not reset, so this page instance sends successfully once.
        setSent(true);
        Loading.showSuccess('提交成功，感谢您的反馈！');
        closing.current = Timers.after(1500, () => route.pop());
      },
      {
        data: {
          foreignId: 0,
          foreignType: 'SUGGEST',
          accusationReason: detail,
          userPhone: phone,
          userQQ: FEEDBACK_LABELS[selected],
        },
      },
    );
  };

  return (
    <div className={titleBarStyles['mine-bg-page']} data-testid="mine-feedback-page">
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['mine-feedback-bar']}>
        <MineTitleBar title="投诉反馈" variant="small" />
      </div>
      <div className={styles['mine-feedback-card']}>
        <div className={styles['mine-feedback-label']}>您遇到的问题(必选)：</div>
        <div className={styles['mine-feedback-menu']}>
          {FEEDBACK_LABELS.map((label, index) => (
            <button
              type="button"
              key={label}
              aria-pressed={index === selected}
              className={[
                styles['mine-feedback-chip'],
                index === 1 ? styles.wide : '',
                index === selected ? styles.selected : '',
              ]
                .filter(Boolean)
                .join(' ')}
              onClick={() => {
                if (index !== selected) setSelected(index);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles['mine-feedback-label']}>您的手机号码(必填)：</div>
        <input
          className={styles['mine-feedback-phone']}
          type="tel"
          inputMode="numeric"
          placeholder="请输入您的手机号码"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
        />
        <div className={styles['mine-feedback-divider']} />
        <div className={styles['mine-feedback-detail']}>
          <textarea
            rows={1}
            placeholder="请输入您要反馈详情~"
            value={detail}
            onChange={(event) => setDetail(event.target.value)}
          />
        </div>
        <button
          type="button"
          className={styles['mine-feedback-submit']}
          disabled={sent}
          onClick={_onSubmitFunc}
        >
          我填好了~
        </button>
      </div>
    </div>
  );
}

export default MineFeedbackPage;
