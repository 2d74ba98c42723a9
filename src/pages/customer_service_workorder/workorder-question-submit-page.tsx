import { useState } from 'react';
import { decodeSelectList, useLeaveOnBadParameter } from './item-hand-over';
import { useTicketForm } from './use-ticket-form';
import styles from './workorder.module.css';
import { WorkorderInputPanel } from './workorder-input-panel';
import { WorkorderItemCard } from './workorder-item-card';
import { WorkorderPageFrame } from './workorder-page-frame';
import { questionSubmitRequest } from './workorder-rules';

/** Files a ticket about the item chosen on the selection page: phone, description and photos. */
export function WorkorderQuestionSubmitPage({
  selectList,
  sendType,
}: {
  selectList: string | null;
  sendType: string | null;
}) {
  const [items] = useState(() => decodeSelectList(selectList));
  useLeaveOnBadParameter(items === null);
  const form = useTicketForm({
    askPermission: true,
    checksPhone: true,
    asksRefundAccount: false,
    blurFirst: true,
    request: ({ images, content, phoneNum }) =>
      questionSubmitRequest({ sendType, items: items ?? [], images, content, phoneNum }),
  });

  return (
    <WorkorderPageFrame
      name="submit"
      title="订单问题"
      bodyClassName={styles['workorder-form-body']}
      action={{ text: '确认发起', look: 'dark', disabled: form.filed, onTap: form.confirm }}
    >
      <div className={styles['workorder-section-heading']}>已选择的物品</div>
      <div className={styles['workorder-selected-items']}>
        {!items || items.length === 0 ? (
          <div className={styles['workorder-no-data']}>暂无数据！</div>
        ) : (
          items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
            <WorkorderItemCard key={index} item={item} selected={null} />
          ))
        )}
      </div>
      <WorkorderInputPanel form={form} descriptionClass={styles.tall} />
    </WorkorderPageFrame>
  );
}

export default WorkorderQuestionSubmitPage;
