/*
 * Shows a ticket form that carries no item, only what the user writes plus the `type` given to the
 * page. One form object from `useTicketForm` is shared: the input panel works on it and the
 * frame's button calls its `confirm`. The button goes dead once `form.filed` is set.
 */
import { useState } from 'react';
import { Common } from '../../common';
import { useTicketForm } from './use-ticket-form';
import styles from './work-order-goods-page.module.css';
import { WorkorderInputPanel } from './workorder-input-panel';
import { WorkorderPageFrame } from './workorder-page-frame';
import { goodsPageKind, goodsSubmitRequest } from './workorder-rules';
import shared from './workorder-shared.module.css';

const PAGE_NAME = '_WorkOrderGoodsPageState';

/** Tickets about a box that failed to open and any other question: no item, an optional refund account. */
export function WorkOrderGoodsPage({ type }: { type: string | null }) {
  // Worked out once on mount, so a later change of `type` would leave the title as it was, while
  // the request below reads the current `type`.
  const [{ title }] = useState(() => goodsPageKind(type));
  const form = useTicketForm({
    askPermission: false,
    checksPhone: false,
    asksRefundAccount: true,
    onRefundDialog: () => Common.sendBuriedPoint(PAGE_NAME, '点击商品问题提交'),
    request: (input) => goodsSubmitRequest({ type, ...input }),
  });

  return (
    <WorkorderPageFrame
      name="goods"
      title={title}
      bodyClassName={shared['workorder-form-body']}
      action={{ text: '确认发起', look: 'dark', disabled: form.filed, onTap: form.confirm }}
    >
      <div className={styles['workorder-goods-heading']}>请详细描述您遇到的问题</div>
      <div className={styles['workorder-goods-note']}>
        提交完毕后，可前往「我的工单」查看进度，一般48h内完成回复
      </div>
      <WorkorderInputPanel form={form} />
      <div className={styles['workorder-gap-80']} />
    </WorkorderPageFrame>
  );
}

export default WorkOrderGoodsPage;
