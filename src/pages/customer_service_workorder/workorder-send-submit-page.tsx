import { useRef, useState } from 'react';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { Settings } from '../../settings';
import { useFiling } from './use-filing';
import { useWorkorderPhotos } from './use-workorder-photos';
import { WorkorderAlipayToastPage } from './workorder-alipay-toast-page';
import { WorkorderAppBar } from './workorder-app-bar';
import { WorkorderDescriptionInput } from './workorder-input-panel';
import { WorkorderGridTile } from './workorder-item-card';
import { WorkorderPhotoSlots } from './workorder-photo-slots';
import { decodeSelectList, useLeaveOnBadParameter } from './workorder-question-submit-page';
import {
  isLongEnough,
  NO_REFUND_ACCOUNT,
  type RefundAccount,
  SHORT_DESCRIPTION,
  SUBMIT_WORK_ORDER,
  sendFlowKind,
  sendSubmitRequest,
} from './workorder-rules';
import './workorder.css';

export const AFTER_SALES_PATH = 'agreements/after_sales.html';

/** The older shipment flow's submit page: description, photos and an optional refund account. */
export function WorkorderSendSubmitPage({
  selectList,
  type,
}: {
  selectList: string | null;
  type: string | null;
}) {
  const route = useRoute();
  const [items] = useState(() => decodeSelectList(selectList));
  useLeaveOnBadParameter(items === null);
  const [{ title, hasNotice }] = useState(() => sendFlowKind(type));
  const [description, setDescription] = useState('');
  const account = useRef<RefundAccount>(NO_REFUND_ACCOUNT);
  const photos = useWorkorderPhotos({ askPermission: false });
  const filing = useFiling(route.pop);
  const first = items?.[0];

  const _submitOrderQuestion = () => {
    filing.send(
      SUBMIT_WORK_ORDER,
      sendSubmitRequest({
        type,
        items: items ?? [],
        images: photos.images(),
        content: description,
        account: account.current,
      }),
    );
  };

  const confirm = () => {
    if (!filing.canSend()) return;
    if (!isLongEnough(description)) {
      Loading.showInfo(SHORT_DESCRIPTION);
      return;
    }
    if (!photos.readyToSend()) return;
    void showPopRoute(
      <WorkorderAlipayToastPage
        accountCancelFunction={() => {
          account.current = NO_REFUND_ACCOUNT;
          _submitOrderQuestion();
        }}
        accountConfirmFunction={(userRefundAccount, userRefundName) => {
          account.current = { userRefundAccount, userRefundName };
          _submitOrderQuestion();
        }}
      />,
      300,
    );
  };

  const openAfterSales = () => {
    void Application.router.navigateTo(
      buildRoute(Routes.webPage, { title: '售后须知', url: `${Settings.publishHost}${AFTER_SALES_PATH}` }),
    );
  };

  return (
    <div className="page workorder-page workorder-send-submit-page" data-testid="workorder-send-submit-page">
      <WorkorderAppBar title={title} />
      <div className="page-body workorder-form-body">
        {hasNotice && (
          <div className="workorder-send-notice">
            提交完毕后，可前往【我的客诉】中查看相关进度一般会在48h内完成回复
            <br />
            <button type="button" className="workorder-link" onClick={openAfterSales}>
              售后须知
            </button>
          </div>
        )}
        <div className="workorder-section-heading">已选择的订单</div>
        <div className="workorder-send-chosen">
          <div className="workorder-send-order">订单号：{first?.orderFormCode ?? ''}</div>
          <div className="workorder-divider" />
          <div className="workorder-send-chosen-list">
            {(items ?? []).map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
              <WorkorderGridTile key={index} item={item} selected={false} />
            ))}
          </div>
        </div>
        <div className="workorder-send-input">
          <WorkorderDescriptionInput value={description} onChange={setDescription} className="box-160" />
          <WorkorderPhotoSlots photos={photos} />
        </div>
      </div>
      <div className="workorder-bottom-bar">
        <button type="button" className="workorder-violet-button" disabled={filing.filed} onClick={confirm}>
          确认发起
        </button>
      </div>
    </div>
  );
}

export default WorkorderSendSubmitPage;
