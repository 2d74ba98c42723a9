import { useState } from 'react';
import { Common } from '../../common';
import { useTicketSubmit } from './use-ticket-submit';
import { useWorkorderPhotos } from './use-workorder-photos';
import { WorkorderInputPanel } from './workorder-input-panel';
import { WorkorderPageFrame } from './workorder-page-frame';
import { goodsPageKind, goodsSubmitRequest } from './workorder-rules';
import './workorder.css';

const PAGE_NAME = '_WorkOrderGoodsPageState';

/** Tickets about a box that failed to open and any other question: no item, an optional refund account. */
export function WorkOrderGoodsPage({ type }: { type: string | null }) {
  const [{ title }] = useState(() => goodsPageKind(type));
  const [phone, setPhone] = useState('');
  const [description, setDescription] = useState('');
  const photos = useWorkorderPhotos({ askPermission: false });
  const ticket = useTicketSubmit({
    description,
    photos,
    asksRefundAccount: true,
    onRefundDialog: () => Common.sendBuriedPoint(PAGE_NAME, '点击商品问题提交'),
    request: (account) =>
      goodsSubmitRequest({ type, images: photos.images(), content: description, account, phoneNum: phone }),
  });

  return (
    <WorkorderPageFrame
      name="goods"
      title={title}
      bodyClassName="workorder-form-body"
      action={{ text: '确认发起', look: 'dark', disabled: ticket.filed, onTap: ticket.confirm }}
    >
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
    </WorkorderPageFrame>
  );
}

export default WorkOrderGoodsPage;
