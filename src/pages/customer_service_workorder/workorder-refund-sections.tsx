/*
 * Draws the two refund cards of a ticket's detail: the form that asks the user for refund data,
 * and the read-only record. The form takes its fields from `refundKind` and passes each edit to
 * the parent's setters, so no input is stored here. The record card has two layouts, chosen by
 * whether `typeText` is filled. Both cards take the status colour from `refundStatusColor`, but
 * the form prints the server's `refundStatusName` while the record prints `refundStatusText`.
 */
import type { RefundRecordV2 } from '../../model/workorder-center-model';
import { assetAddress } from '../../platform/assets';
import type { WorkorderPhotos } from './use-workorder-photos';
import { formatTime } from './work-order-record-page';
import {
  REFUND_INPUT_LIMITS,
  refundKind,
  refundStatusColor,
  refundStatusText,
} from './workorder-detail-rules';
import { WorkorderPhotoSlots } from './workorder-photo-slots';
import styles from './workorder-refund-sections.module.css';
import shared from './workorder-shared.module.css';

/**
 * A controlled one-line input. The hint doubles as the accessible name, since the field has no
 * visible label. It is declared at module level so that its identity stays the same between
 * renders; declared inside the form it would be remounted on each render and lose focus while
 * typing.
 */
function RefundField({
  value,
  onChange,
  hint,
  maxLength,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /**
   * Counted in UTF-16 code units, and it limits typing only, not a value set by code.
   */
  maxLength: number;
}) {
  return (
    <div className={styles['workorder-refund-field']}>
      <input
        className={styles['workorder-refund-input']}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <img
        className={`${shared['workorder-phone-mark']} ${styles['workorder-refund-mark']}`}
        src={assetAddress('assets/images/gongdan_input_icon.png')}
        alt=""
      />
    </div>
  );
}

/**
 * The typed values and their setters, owned by the parent. An untouched field must be '' because
 * `refundInputProblem` compares with the empty string to find what is missing.
 */
export interface RefundInputs {
  account: string;
  name: string;
  express: string;
  setAccount(value: string): void;
  setName(value: string): void;
  setExpress(value: string): void;
}

/** The refund input (`_returnInputRefundInfo`): what the kind asks for, then "确认". */
export function WorkorderRefundInput({
  record,
  inputs,
  photos,
  onConfirm,
}: {
  record: RefundRecordV2;
  inputs: RefundInputs;
  photos: WorkorderPhotos;
  /**
   * Called on every press without any check here, so the parent has to validate before it sends.
   */
  onConfirm: () => void;
}) {
  // Decides which fields exist: 'REFUND' gives account and name, 'REPLACE_GOOD' gives courier
  // number and photos, and 'RETURN_GOOD' or an unknown type gives all of them.
  // `refundInputProblem` and `refundRequest` branch on the same type, so a new kind has to be
  // added to all three together or the user could be asked for a field that is not on screen.
  const kind = refundKind(record.type);
  return (
    <div className={shared['workorder-card']} data-testid="workorder-refund-input">
      <div className={shared['workorder-card-line']}>
        <span className={shared['workorder-card-title']}>{kind.title}</span>
        <span style={{ color: refundStatusColor(record) }}>{record.refundStatusName ?? ''}</span>
      </div>
      {kind.account && (
        <>
          <RefundField
            value={inputs.account}
            onChange={inputs.setAccount}
            hint="请输入您的支付宝账户"
            maxLength={REFUND_INPUT_LIMITS.account}
          />
          <RefundField
            value={inputs.name}
            onChange={inputs.setName}
            hint="请输入您的姓名（需与支付宝账号主体一致）"
            maxLength={REFUND_INPUT_LIMITS.name}
          />
        </>
      )}
      {kind.express && (
        <RefundField
          value={inputs.express}
          onChange={inputs.setExpress}
          hint="请输入寄回的物流单号"
          maxLength={REFUND_INPUT_LIMITS.express}
        />
      )}
      {kind.photos ? (
        <WorkorderPhotoSlots photos={photos} inCard />
      ) : (
        <div className={shared['workorder-gap-10']} />
      )}
      <div className={styles['workorder-refund-bottom']}>
        <span className={shared['workorder-grey']}>提交后不可更改，请仔细核对信息</span>
        <button type="button" className={styles['workorder-refund-confirm']} onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}

/** The refund record (`_retunRefundOrderItem`): what the server recorded of the refund. */
export function WorkorderRefundRecord({ record }: { record: RefundRecordV2 }) {
  // One text may carry several trade numbers: 'A,B' gives two lines, and null or undefined gives
  // none.
  const trades = record.orderTradeNo == null ? [] : record.orderTradeNo.split(',');
  // The same test as `isSubmitted`, which makes `refundStatusText` answer '已提交', so the heading
  // and the layout change together. The submitted layout leaves out empty fields. The other one
  // keeps its lines and fills the gaps: a `refundType` other than 1, even a missing one, reads as
  // '微信原路退款', and a null arrival date reads as '尚未到账'.
  const submitted = !!record.typeText;
  return (
    <div className={shared['workorder-card']} data-testid="workorder-refund-record">
      <div className={shared['workorder-card-line']}>
        <span className={shared['workorder-card-title']}>退款ID：{record.id ?? ''}</span>
        <span style={{ color: refundStatusColor(record) }}>{refundStatusText(record)}</span>
      </div>
      {trades.map((trade, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: trade numbers may repeat
        <div key={index} className={styles['workorder-refund-line']}>
          {`支付订单    ${trade}`}
        </div>
      ))}
      <div className={styles['workorder-black-divider']} />
      {submitted ? (
        <>
          <div
            className={styles['workorder-refund-line']}
          >{`发起时间   ${formatTime(record.gmtCreate)}`}</div>
          {record.userRefundAccount && (
            <div
              className={styles['workorder-refund-line']}
            >{`支付宝账户   ${record.userRefundAccount}`}</div>
          )}
          {record.userRefundName && (
            <div className={styles['workorder-refund-line']}>{`支付宝姓名   ${record.userRefundName}`}</div>
          )}
          {record.expressCode && (
            <div className={styles['workorder-refund-line']}>{`寄回单号   ${record.expressCode}`}</div>
          )}
        </>
      ) : (
        <>
          <div className={styles['workorder-refund-line']}>
            {`退款类型   ${record.refundType === 1 ? '转账退款' : '微信原路退款'}`}
          </div>
          <div
            className={styles['workorder-refund-line']}
          >{`账户类型   ${record.userRefundAccount ?? ''}`}</div>
          <div
            className={styles['workorder-refund-line']}
          >{`发起时间   ${formatTime(record.gmtCreate)}`}</div>
          <div className={styles['workorder-refund-line']}>
            {`到账时间   ${record.toAccountDate == null ? '尚未到账' : formatTime(record.toAccountDate)}`}
          </div>
        </>
      )}
      <div className={styles['workorder-black-divider']} />
      <div className={styles['workorder-refund-line']}>{`客服备注   ${record.remark ?? '无'}`}</div>
    </div>
  );
}
