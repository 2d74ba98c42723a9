/*
 * Turns the items handed over in the page parameters, plus what the user types, into a ticket
 * request. The parameter is decoded once, `useTicketForm` holds the input, and
 * `WorkorderInputPanel` edits that same form object. The bottom button calls `form.confirm` and is
 * disabled once `form.filed` is true.
 */
import { useState } from 'react';
import { decodeSelectList, useLeaveOnBadParameter } from './item-hand-over';
import { useTicketForm } from './use-ticket-form';
import { WorkorderInputPanel } from './workorder-input-panel';
import { WorkorderItemCard } from './workorder-item-card';
import { WorkorderPageFrame } from './workorder-page-frame';
import styles from './workorder-question-submit-page.module.css';
import { questionSubmitRequest } from './workorder-rules';
import shared from './workorder-shared.module.css';

/** Files a ticket about the item chosen on the selection page: phone, description and photos. */
export function WorkorderQuestionSubmitPage({
  selectList,
  sendType,
}: {
  selectList: string | null;
  sendType: string | null;
}) {
  // The lazy initialiser decodes on the first render only, so a later change of `selectList` has
  // no effect. The index keys below depend on this fixed list.
  const [items] = useState(() => decodeSelectList(selectList));
  // Null marks a parameter that could not be used, while an empty list does not count as bad. The
  // page still renders with null, hence the fallbacks to an empty list and to the no-data text.
  useLeaveOnBadParameter(items === null);
  const form = useTicketForm({
    askPermission: true,
    checksPhone: true,
    asksRefundAccount: false,
    blurFirst: true,
    // `sendType` settles the ticket type and which code is sent: '0' joins the item codes, while
    // '2' and '3' join the order form codes.
    request: ({ images, content, phoneNum }) =>
      questionSubmitRequest({ sendType, items: items ?? [], images, content, phoneNum }),
  });

  return (
    <WorkorderPageFrame
      name="submit"
      title="订单问题"
      bodyClassName={shared['workorder-form-body']}
      action={{ text: '确认发起', look: 'dark', disabled: form.filed, onTap: form.confirm }}
    >
      <div className={shared['workorder-section-heading']}>已选择的物品</div>
      <div className={styles['workorder-selected-items']}>
        {!items || items.length === 0 ? (
          <div className={shared['workorder-no-data']}>暂无数据！</div>
        ) : (
          items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
            <WorkorderItemCard key={index} item={item} selected={null} />
          ))
        )}
      </div>
      <WorkorderInputPanel form={form} descriptionSize="tall" />
    </WorkorderPageFrame>
  );
}

export default WorkorderQuestionSubmitPage;
