import { useRef, useState } from 'react';
import { Common } from '../../common';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { useFiling } from './use-filing';
import { useWorkorderPhotos } from './use-workorder-photos';
import { WorkorderAlipayToastPage } from './workorder-alipay-toast-page';
import { WorkorderAppBar } from './workorder-app-bar';
import { WorkorderInputPanel } from './workorder-input-panel';
import {
  goodsPageKind,
  goodsSubmitRequest,
  isLongEnough,
  NO_REFUND_ACCOUNT,
  type RefundAccount,
  SHORT_DESCRIPTION,
  SUBMIT_WORK_ORDER,
} from './workorder-rules';
import './workorder.css';

const PAGE_NAME = '_WorkOrderGoodsPageState';

/** Tickets about a box that failed to open and any other question: no item, an optional refund account. */
export function WorkOrderGoodsPage({ type }: { type: string | null }) {
  const route = useRoute();
  const [{ title }] = useState(() => goodsPageKind(type));
  const [phone, setPhone] = useState('');
  const [description, setDescription] = useState('');
  const account = useRef<RefundAccount>(NO_REFUND_ACCOUNT);
  const photos = useWorkorderPhotos({ askPermission: false });
  const filing = useFiling(route.pop);

  const _submitOrderQuestion = () => {
    filing.send(
      SUBMIT_WORK_ORDER,
      goodsSubmitRequest({
        type,
        images: photos.images(),
        content: description,
        account: account.current,
        phoneNum: phone,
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
          // declining sends no account, whatever an earlier registration stored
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
    Common.sendBuriedPoint(PAGE_NAME, '点击商品问题提交');
  };

  return (
    <div className="page workorder-page workorder-goods-page" data-testid="workorder-goods-page">
      <WorkorderAppBar title={title} />
      <div className="page-body workorder-form-body">
        <div className="workorder-goods-heading">请详细描述您遇到的问题</div>
        <div className="workorder-goods-note">提交完毕后，可前往「我的工单」查看进度，一般48h内完成回复</div>
        <WorkorderInputPanel
          phone={phone}
          onPhone={setPhone}
          description={description}
          onDescription={setDescription}
          photos={photos}
        />
        <div className="workorder-gap-80" />
      </div>
      <div className="workorder-bottom-bar">
        <button type="button" className="workorder-dark-button" disabled={filing.filed} onClick={confirm}>
          确认发起
        </button>
      </div>
    </div>
  );
}

export default WorkOrderGoodsPage;
