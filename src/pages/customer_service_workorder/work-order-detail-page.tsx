/*
 * Shows one ticket with its conversation, and lets the user fill in refund details or add a
 * supplement. The ticket itself is decoded from the route parameter, so its header can be drawn at
 * once; messages, refund and bottom bar follow from `detail`, which is empty until the server
 * answers, and from what `detailSections` derives from it. Both ways of sending share one
 * `useFiling` and one pair of photo slots. Each checks the typed fields before the photos, and
 * sends last.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { decodeRouteModel } from '../../model/route-json';
import {
  WorkOrderDetailModel,
  type WorkOrderMessageList,
  WorkorderRecordModel,
} from '../../model/workorder-center-model';
import { NetworkImage } from '../../platform/network-image';
import { Loading, type LoadingHandle } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { queryCustomerServiceStatus } from '../../service/customer-service';
import { HttpUtil } from '../../service/http-util';
import { PageBody, PageFrame } from '../public/app-bar';
import { useLeaveOnBadParameter } from './item-hand-over';
import { useFiling } from './use-filing';
import { useWorkorderPhotos } from './use-workorder-photos';
import styles from './work-order-detail-page.module.css';
import { formatTime } from './work-order-record-page';
import { WorkorderAppBar } from './workorder-app-bar';
import { WorkorderCheckBigImagePage } from './workorder-check-big-image-page';
import {
  detailSections,
  markAwaitingSupplement,
  refundInputProblem,
  refundRequest,
  splitImages,
  statusColor,
  statusLabel,
  supplementProblem,
} from './workorder-detail-rules';
import { WorkorderDescriptionInput, WorkorderPhoneInput } from './workorder-input-panel';
import { WorkorderPhotoSlots } from './workorder-photo-slots';
import { WorkorderRefundInput, WorkorderRefundRecord } from './workorder-refund-sections';
import { SUBMIT_WORK_ORDER, supplementRequest } from './workorder-rules';
import shared from './workorder-shared.module.css';

export const REMINDER =
  '您的服务订单产生后，我们会在48小时内回复您，建议您开启订阅/通知功能，以便及时收到回复。';
/**
 * Used for the refund details alone; a supplement goes to `SUBMIT_WORK_ORDER`, the same endpoint
 * that files a new ticket.
 */
const UPDATE_REFUND = 'blindbox/updateWorkOrderRefundRecord.json';
const TUFTLING = 'assets/images/common_little_tuftling.png';

function openBigImage(image: string) {
  void showPopRoute(<WorkorderCheckBigImagePage image={image} />, 300);
}

function PictureRow({ images }: { images: string[] }) {
  return (
    <div className={styles['workorder-picture-row']}>
      {images.map((image, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
          key={index}
          className={styles['workorder-picture']}
          aria-label="查看大图"
          onClick={() => openBigImage(image)}
        >
          <NetworkImage src={image} placeholderPath={TUFTLING} width={110} height={110} fit="cover" />
        </button>
      ))}
    </div>
  );
}

/** One message of the conversation (`_retunKefuReplyAndImageItem`). */
function MessageCard({ message }: { message: WorkOrderMessageList }) {
  // Service and user messages keep their text and pictures in different fields, so this flag has
  // to pick both. A type other than 'CS', including a missing one, is shown as the user's.
  const fromService = message.messageType === 'CS';
  const text = fromService ? message.replyContent : message.content;
  const images = splitImages(fromService ? message.replyImages : message.images);
  return (
    <div className={shared['workorder-card']} data-testid="workorder-message">
      <div className={shared['workorder-card-line']}>
        <span className={shared['workorder-card-title']}>{fromService ? '客服回复' : '用户回复'}</span>
        <span className={shared['workorder-grey']}>{formatTime(message.gmtCreate)}</span>
      </div>
      <div className={`${styles['workorder-grey-box']} ${styles['workorder-message-text']}`}>
        {text ?? ''}
      </div>
      {images.length > 0 && (
        <>
          <div className={shared['workorder-gap-10']} />
          <PictureRow images={images} />
        </>
      )}
    </div>
  );
}

/** "客诉详情": one ticket, its conversation, its refund and the ways to add to it. */
export function WorkOrderDetailPage({ workOrderCode }: { workOrderCode: string | null }) {
  const route = useRoute();
  // Despite its name, `workOrderCode` carries an encoded ticket record, not a bare code; the code
  // sent to the server is the field inside it. Decoding happens once, and a parameter that fails
  // to decode gives null.
  const [record] = useState(() => {
    const decoded = decodeRouteModel(WorkorderRecordModel, workOrderCode);
    return decoded.ok ? markAwaitingSupplement(decoded.value) : null;
  });
  // Called on every render, with the condition as its argument, because a hook may not sit behind
  // an `if`.
  useLeaveOnBadParameter(record === null);
  const [images] = useState(() => splitImages(record?.images));
  // Starts as an empty model rather than null, so `detailSections(detail)` and the message list
  // work before the reply and after a failed one.
  const [detail, setDetail] = useState<WorkOrderDetailModel>(() => WorkOrderDetailModel.create());
  const [phone, setPhone] = useState('');
  const [description, setDescription] = useState('');
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const [express, setExpress] = useState('');
  // The token request is switched off here because the effect below makes it, after sending the
  // detail request. The refund section and the supplement section are given this same object, so a
  // photo picked in one also counts for the other.
  const photos = useWorkorderPhotos({ askPermission: true, requestToken: false });
  // One instance for both send paths: while a refund entry is being sent, `canSend()` holds back a
  // supplement too, and the other way round.
  const filing = useFiling(route.pop);
  const list = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the page is created
  useEffect(() => {
    // the detail first, then a fresh upload token for the photos
    if (!record) {
      // Without a record there is no detail to ask for, but the token is still fetched, since the
      // photo hook was told not to.
      void Common.reqQiNiuToken();
      return;
    }
    let alive = true;
    // The handle is kept so that the reply or the cleanup dismisses this overlay and not one
    // opened elsewhere.
    let overlay: LoadingHandle | null = Loading.show('请求中...');
    HttpUtil.postDomain(
      'blindbox/findWorkOrderDetailV2.json',
      { workOrderCode: record.workOrderCode ?? '' },
      (message) => {
        // After the page closed there is nothing left to do here: the cleanup has already
        // dismissed the overlay.
        if (!alive) return;
        Loading.dismissIf(overlay);
        Loading.showError(message);
      },
      (response) => {
        if (!alive) return;
        Loading.dismissIf(overlay);
        const body = isJsonObject(response.data) ? response.data : {};
        if (body?.success === false) {
          Loading.showError(typeof body.resultDesc === 'string' ? body.resultDesc : null);
          return;
        }
        // A reply without data counts as a ticket with no details yet: `detail` stays empty and no
        // message appears.
        if (body?.data === undefined || body?.data === null) return;
        // Data that is present but not an object is treated as a decoding error, unlike missing
        // data, and never reaches `fromJson`.
        if (!isJsonObject(body.data)) {
          throw Object.assign(new TypeError('data is not an object'), { name: 'ModelDecodeError' });
        }
        setDetail(WorkOrderDetailModel.fromJson(body.data));
      },
    );
    // Runs as soon as the detail request has been issued; it does not wait for the reply, so a
    // slow or failed detail does not delay the token.
    void Common.reqQiNiuToken();
    return () => {
      alive = false;
      Loading.dismissIf(overlay);
      overlay = null;
    };
  }, []);

  // keep the input being typed into above the keyboard: after each change of the visible area the
  // list scrolls to its end
  useEffect(() => {
    // Some browsers have no `visualViewport`; there the list simply does not scroll by itself.
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const onResize = () => {
      // A keyboard sliding in can fire many resize events. Dropping the frame still pending leaves
      // one scroll per frame, and waiting for the frame lets `scrollHeight` be read after the
      // resize was handled.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const element = list.current;
        element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
      });
    };
    viewport.addEventListener('resize', onResize);
    return () => {
      // A frame still scheduled would otherwise run after the page is gone.
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', onResize);
    };
  }, []);

  // Derived on each render instead of being stored, so the visible sections cannot drift from
  // `detail`.
  const sections = detailSections(detail);
  const refund = detail.refundRecordV2;

  const _submitOrderInputInfo = () => {
    // Besides guarding the send, the `refund` check narrows the type for the uses of `refund.type`
    // below.
    if (!refund || !filing.canSend()) return;
    // The addresses can be read before `readyToSend()` because nothing here awaits: the slots
    // cannot change between this line and the send. A photo still uploading is absent from
    // `images`, which is why the first check below puts 'typed' in its place. With the fields
    // filled in and one photo on its way, `images` is '' yet the user is told to wait, not that a
    // photo is missing.
    const input = { account, name, express, images: photos.images() };
    // the typed fields first; then a photo still on its way is waited for, not silently left out
    const typed = refundInputProblem(refund.type, { ...input, images: 'typed' });
    if (typed) {
      Loading.showToast(typed);
      return;
    }
    if (!photos.readyToSend()) return;
    // The second pass uses the real addresses, so a photo that is required but was never picked is
    // reported here. With no photo in the slots, `readyToSend()` is true and would not catch it.
    const problem = refundInputProblem(refund.type, input);
    if (problem) {
      Loading.showToast(problem);
      return;
    }
    filing.send(UPDATE_REFUND, refundRequest(detail, input));
  };

  const _submitOrderQuestion = () => {
    if (!filing.canSend()) return;
    // The rule returns the text together with its kind, which selects between the error toast and
    // the plain one.
    const problem = supplementProblem(phone, description);
    if (problem) {
      if (problem.kind === 'error') Loading.showError(problem.text);
      else Loading.showToast(problem.text);
      return;
    }
    // Comes after the typed fields, so a wrong phone number is reported even while a photo is
    // uploading.
    if (!photos.readyToSend()) return;
    filing.send(
      SUBMIT_WORK_ORDER,
      supplementRequest({
        images: photos.images(),
        content: description,
        workOrderCode: record?.workOrderCode ?? '',
        phoneNum: phone,
      }),
    );
  };

  const onBottomButton = () => {
    // `detailSections` decides what the one bottom button means: send the supplement or contact
    // online service. For any other action a tap does nothing.
    if (sections.action === 'supplement') _submitOrderQuestion();
    else if (sections.action === 'online') void queryCustomerServiceStatus();
  };

  const closeKeyboard = (event: React.MouseEvent) => {
    const target = event.target as HTMLElement;
    // A tap inside a field must keep its focus; without this return, touching an input would close
    // the keyboard again.
    if (target.closest('input, textarea')) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // The header and reminder cards read `record`, so they appear before the detail arrives. The
  // refund sections need both their flag and `refund`, as the record may be absent from `detail`.
  // The spacer at the end of the list is drawn even when there is no bottom bar.
  return (
    <PageFrame className={shared['workorder-page']} data-testid="workorder-detail-page">
      <WorkorderAppBar title="客诉详情" />
      <PageBody className={styles['workorder-detail-list']} ref={list} onClick={closeKeyboard}>
        <div className={shared['workorder-card']} data-testid="workorder-detail-header">
          <div className={shared['workorder-card-line']}>
            <span>
              <span className={shared['workorder-grey']}>问题类型：</span>
              {record?.typeName ?? ''}
            </span>
            {record && <span style={{ color: statusColor(record) }}>{statusLabel(record)}</span>}
          </div>
          <div className={shared['workorder-card-line']}>
            <span>
              <span className={shared['workorder-grey']}>提交时间：</span>
              {formatTime(record?.gmtCreate)}
            </span>
          </div>
          <div className={`${styles['workorder-grey-box']} ${styles['workorder-header-content']}`}>
            {record?.content ?? ''}
          </div>
          {images.length > 0 && (
            <>
              <div className={styles['workorder-gap-15']} />
              <PictureRow images={images} />
            </>
          )}
        </div>
        <div className={shared['workorder-card']}>
          <div className={shared['workorder-card-line']}>
            <span className={shared['workorder-card-title']}>系统提醒</span>
            <span className={shared['workorder-grey']}>{formatTime(record?.gmtCreate)}</span>
          </div>
          <div className={`${styles['workorder-grey-box']} ${styles['workorder-reminder']}`}>{REMINDER}</div>
        </div>
        {(detail.workOrderMessageList ?? []).map((message, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the conversation is shown as received
          <MessageCard key={index} message={message} />
        ))}
        {sections.refundInput && refund && (
          <WorkorderRefundInput
            record={refund}
            inputs={{ account, name, express, setAccount, setName, setExpress }}
            photos={photos}
            onConfirm={_submitOrderInputInfo}
          />
        )}
        {sections.refundRecord && refund && <WorkorderRefundRecord record={refund} />}
        {sections.supplement && (
          <>
            <div className={shared['workorder-section-heading']}>补充说明</div>
            <div className={shared['workorder-card']} data-testid="workorder-supplement">
              <WorkorderPhoneInput value={phone} onChange={setPhone} inCard />
              <WorkorderDescriptionInput value={description} onChange={setDescription} size="tall" inCard />
              <WorkorderPhotoSlots photos={photos} inCard noMark />
            </div>
          </>
        )}
        <div className={styles['workorder-gap-100']} />
      </PageBody>
      {sections.bottomBar && (
        <div className={styles['workorder-detail-bar']} data-testid="workorder-detail-bar">
          <div className={`${shared['workorder-grey']} ${styles['workorder-detail-hint']}`}>
            {sections.onlineHint ? '订单超时未处理时可联系人工客服处理' : ''}
          </div>
          <button
            type="button"
            className={shared['workorder-dark-button']}
            disabled={filing.filed}
            onClick={onBottomButton}
          >
            {sections.buttonLabel}
          </button>
        </div>
      )}
    </PageFrame>
  );
}

export default WorkOrderDetailPage;
