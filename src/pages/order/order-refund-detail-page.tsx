/*
 * Loads one order's refund record when the page opens, shows it, and sends the three inputs back
 * with the record's item codes. The query's answer goes into the record state, from which each
 * render derives the items, the card layout and the codes to submit. Until a record is there the
 * card shows placeholders and the submit button does nothing. Two refs guard the asynchronous
 * parts: one tells late callbacks whether the page is still mounted, the other blocks a second
 * submission.
 */
import { useEffect, useRef, useState } from 'react';
import { isJsonObject } from '../../model/codec';
import { type DetailList, OrderRefundInfoModel } from '../../model/order-refund-info-model';
import { assetAddress } from '../../platform/assets';
import { Clipboard } from '../../platform/clipboard';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { HttpUtil } from '../../service/http-util';
import {
  OrderBoxComponents,
  OrderCopyButton,
  OrderRefundMoneyComponent,
} from './components/order-box-components';
import { OrderPageFrame } from './components/order-page-frame';
import styles from './order-refund-detail-page.module.css';

/**
 * Registration of a timeout refund: the record the server computes for the order (every untracked item
 * of its purchase batch, and the amounts), and the phone, Alipay account and verified name to refund
 * to. A registration the server accepts closes the page with "needRefresh"; one it refuses shows why
 * and keeps the inputs.
 */

const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const REFUSED = '对不起，亲亲，有订单状态异常，未能提交退款申请哦~';

/**
 * The points are joined by empty lines, and HTML folds line breaks into spaces, so the paragraphs
 * stay apart only while the style of the text block keeps white space.
 */
const EXPLANATION = [
  '1.在您申请退款成功后，您的订单会复制到“退款”页面，您可以查询您的退款进度。',
  '2.如果您购买的是“买整盒”或“五发不重”，在选择退款时，需要把同批次购买的所有未出现物流状态的盲盒一并退款。',
  '3.若您的退款进度为“审核中”您可以选择取消退款。',
  '4.退款项目包括：购买盲盒使用的晶岚豆、现金，支付邮费的现金。',
  '5.退款方式默认为原路径退款：即退款金额不可修改，退款路径为原路径退款，即若您是使用晶岚豆退款则将退还至您的晶岚豆账户，若您是现金购买则退还至您的支付账户中。',
  '6.若退款失败，您的订单会重新在“待收货“中显示，您可以重新提交退款。',
].join('\n\n');

/**
 * The text lives in the parent: each change goes up through onChange and comes back as value.
 * digits picks the telephone keypad and filters nothing, so letters or spaces can still arrive and
 * are left for the check at submission.
 */
function RegistrationRow({
  label,
  placeholder,
  digits,
  value,
  onChange,
}: {
  label: string;
  placeholder: string;
  digits?: boolean;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className={styles['refund-form-row']}>
      <span>{label}</span>
      <input
        className={styles['refund-form-input']}
        type={digits ? 'tel' : 'text'}
        inputMode={digits ? 'numeric' : 'text'}
        placeholder={placeholder}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <img
        className={styles['refund-form-icon']}
        src={assetAddress('assets/images/gongdan_input_icon.png')}
        alt=""
      />
    </label>
  );
}

export function OrderRefundDetailPage({ orderCode }: { orderCode: string | null }) {
  const route = useRoute();
  const [carousel, setCarousel] = useState<string[]>([]);
  const [phone, setPhone] = useState('');
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [record, setRecord] = useState<OrderRefundInfoModel | null>(null);
  const alive = useRef(true);
  // A ref and not state, because a change counts at once: a second tap before the next render
  // already sees true.
  const submitting = useRef(false);

  const _reqOrderRefundDetail = () => {
    const overlay = Loading.show('请求中...');
    HttpUtil.postDomain(
      'blindbox/queryPayOrderByOrderFormSort.json',
      { orderFormCode: orderCode },
      (message) => Loading.showError(message),
      (response) => {
        Loading.dismissIf(overlay);
        const body = response.data;
        // The overlay is closed before this check, so that step runs even when the page has been
        // left; the rest is skipped then, as it would raise toasts or set state for a page no
        // longer shown.
        if (!isJsonObject(body) || !alive.current) return;
        if (body.success === false) {
          Loading.showError(typeof body.resultDesc === 'string' ? body.resultDesc : '');
          return;
        }
        if (isJsonObject(body.data)) setRecord(OrderRefundInfoModel.fromJson(body.data));
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once
  useEffect(() => {
    // Set here and not just at creation: React's strict mode runs the effect, its cleanup and the
    // effect again on the same ref, which would otherwise stay false and drop the answer.
    alive.current = true;
    setCarousel(['退款详情']);
    _reqOrderRefundDetail();
    return () => {
      alive.current = false;
    };
  }, []);

  const items: DetailList[] = record?.detailList ?? [];
  const _returnImageInfo = (): DetailList | null => (record ? (items[0] ?? null) : null);

  const onCopy = () => {
    console.log('点击复制订单号');
    if (!record?.code) return;
    Loading.showSuccess('复制成功！');
    void Clipboard.setText(record.code);
  };

  const _applyOrderRefund = () => {
    if (!record || submitting.current) return;
    // The pattern wants exactly eleven digits, a 1, then 3 to 9, then nine more: 13800138000
    // passes, 12800138000 fails on its second digit, and 13800138000 with a space behind it fails
    // too, as the input is not trimmed.
    if (!PHONE.test(phone)) {
      Loading.showError('请输入正确的手机号码！');
      return;
    }
    // Just the length counts here and for the name, so a single space is accepted and sent as
    // typed.
    if (account.length === 0) {
      Loading.showError('请输入正确支付宝账户！');
      return;
    }
    if (name.length === 0) {
      Loading.showError('请输入正确认证姓名！');
      return;
    }
    const overlay = Loading.show('请求中...');
    // One entry per item, in the order shown, with an empty text for an item without a code: items
    // with RC1, RC2 and no code give 'RC1', 'RC2', ''. Filtering the gaps out would make the list
    // shorter than what the page shows.
    const codes = items.map((item) => item.code ?? '');
    if (codes.length === 0) {
      Loading.showError('提交申请失败！');
      return;
    }
    // Set after the last local check, since those returns do not reset it. Both failure paths
    // below reset it to allow another try; success leaves it set, so taps during the wait before
    // closing send nothing more.
    submitting.current = true;
    HttpUtil.postDomain(
      'blindbox/submitOutTimeRefund.json',
      { formRecordCodeList: codes, userName: name, userAccount: account, phoneNumber: phone },
      (message) => {
        submitting.current = false;
        Loading.showError(message);
      },
      (response) => {
        Loading.dismissIf(overlay);
        const body = response.data;
        // Stricter than the query: anything but an explicit true counts as a refusal, a missing
        // success included.
        if (!isJsonObject(body) || body.success !== true) {
          submitting.current = false;
          const reason = isJsonObject(body) && typeof body.resultDesc === 'string' ? body.resultDesc : '';
          Loading.showError(reason || REFUSED);
          return;
        }
        Loading.showSuccess('申请退款提交成功');
        Timers.after(1200, () => {
          // The user may have left during the 1200 ms that the success toast is given; a pop then
          // could take away another page.
          if (alive.current) route.pop('needRefresh');
        });
      },
    );
  };

  const first = _returnImageInfo();
  // Without a record the single layout carries the placeholders. A record with no items is not
  // single: it gets the count line with 0 and an empty list.
  const single = !record || items.length === 1;
  const orderNumber = record?.code ? `${record.code}   ` : '暂无订单号   ';

  return (
    <OrderPageFrame titles={carousel} testId="order-refund-detail-page">
      <div
        className={styles['refund-detail-body']}
        onClick={(event) => {
          // a tap outside the inputs closes the keyboard
          if (!(event.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div className={styles['refund-record-card']}>
          <div className={styles['refund-record-series']}>{record ? (record.seriesName ?? '') : 'xxx'}</div>
          {!single && <div className={styles['refund-record-count']}>{`${items.length}个物品`}</div>}
          {single ? (
            <div className={styles['refund-record-single']}>
              <OrderBoxComponents isCanTap={false} isRefund refundItem={first} />
              <div className={styles['refund-record-info']}>
                <div className={styles['refund-record-line']}>
                  款式：{record ? (first?.styleName ?? '') : 'xxxxx'}
                </div>
                {first?.size ? <div className={styles['refund-record-line']}>尺寸：{first.size}</div> : null}
                <div className={styles['refund-record-line']}>
                  订单号：{orderNumber}
                  <OrderCopyButton label="复制订单号" onTap={onCopy} />
                </div>
              </div>
            </div>
          ) : (
            <div className={styles['refund-record-list']} data-testid="refund-record-list">
              {items.map((item, i) => (
                <OrderBoxComponents
                  key={item.code ?? `item-${i}`}
                  isCanTap={false}
                  isRefund
                  refundItem={item}
                />
              ))}
            </div>
          )}
        </div>
        <div className={styles['refund-money-card']}>
          <OrderRefundMoneyComponent refundInfoModel={record} />
        </div>
        <div className={styles['refund-form-card']}>
          <div className={styles['refund-card-title']}>退款登记</div>
          <div className={styles['refund-form-note']}>
            为防止原路退款失败及联系到您，将登记您的常用手机号、支付宝账号和支付宝账号认证的姓名
          </div>
          <RegistrationRow
            label="常用联系电话："
            placeholder="请输入常用联系电话"
            digits
            value={phone}
            onChange={setPhone}
          />
          <RegistrationRow
            label="支付宝账号："
            placeholder="请输入支付宝账户"
            value={account}
            onChange={setAccount}
          />
          <RegistrationRow
            label="认证姓名："
            placeholder="请输入姓名（与支付宝账户主体一致）"
            value={name}
            onChange={setName}
          />
        </div>
        <div className={styles['refund-explain-card']}>
          <div className={styles['refund-card-title']}>退款说明</div>
          <div className={styles['refund-explain-text']}>{EXPLANATION}</div>
        </div>
        <div className={styles['refund-buttons']}>
          <button type="button" className={styles['refund-cancel']} onClick={() => route.pop()}>
            取消退款
          </button>
          <button type="button" className={styles['refund-submit']} onClick={_applyOrderRefund}>
            提交申请
          </button>
        </div>
      </div>
    </OrderPageFrame>
  );
}

export default OrderRefundDetailPage;
