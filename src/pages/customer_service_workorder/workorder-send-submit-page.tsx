/*
 * Turns two route texts, the chosen items and the ticket type, into a form that files one ticket
 * for all those items. Both are read once on mount: the items fill the tiles and the type settles
 * the title and the notice. `useTicketForm` holds what the user enters and calls the `request`
 * callback here for the fields to send, while the frame's button only triggers `form.confirm` and
 * is disabled once `form.filed` is set.
 */
import { useState } from 'react';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { Settings } from '../../settings';
import { decodeSelectList, useLeaveOnBadParameter } from './item-hand-over';
import { useTicketForm } from './use-ticket-form';
import { WorkorderDescriptionInput } from './workorder-input-panel';
import { WorkorderGridTile } from './workorder-item-card';
import { WorkorderPageFrame } from './workorder-page-frame';
import { WorkorderPhotoSlots } from './workorder-photo-slots';
import { sendFlowKind, sendSubmitRequest } from './workorder-rules';
import styles from './workorder-send-submit-page.module.css';
import shared from './workorder-shared.module.css';

/**
 * Joined directly to `Settings.publishHost`, so any slash between the two has to come from the
 * host setting.
 */
export const AFTER_SALES_PATH = 'agreements/after_sales.html';

/** The older shipment flow's submit page: description, photos and an optional refund account. */
export function WorkorderSendSubmitPage({
  selectList,
  type,
}: {
  selectList: string | null;
  type: string | null;
}) {
  // Decoded only on the first render, so the list cannot change while the page lives; the index
  // keys of the tiles below depend on that.
  const [items] = useState(() => decodeSelectList(selectList));
  // A null list means the parameter was unusable. This render still runs to its end, hence the
  // `items ?? []` and `first?.` fallbacks.
  useLeaveOnBadParameter(items === null);
  const [{ title, hasNotice }] = useState(() => sendFlowKind(type));
  const form = useTicketForm({
    askPermission: false,
    checksPhone: false,
    asksRefundAccount: true,
    // The items' order form codes are joined with commas, so codes "A" and "B" are sent as "A,B".
    // `sendSubmitRequest` works out the kind from the same `type` text as the title, and no phone
    // number is sent.
    request: ({ images, content, account }) =>
      sendSubmitRequest({ type, items: items ?? [], images, content, account }),
  });
  // An empty list leaves this undefined and the order number blank.
  const first = items?.[0];

  const openAfterSales = () => {
    void Application.router.navigateTo(
      buildRoute(Routes.webPage, { title: '售后须知', url: `${Settings.publishHost}${AFTER_SALES_PATH}` }),
    );
  };

  return (
    <WorkorderPageFrame
      name="send-submit"
      title={title}
      bodyClassName={shared['workorder-form-body']}
      action={{ text: '确认发起', look: 'violet', disabled: form.filed, onTap: form.confirm }}
    >
      {hasNotice && (
        <div className={styles['workorder-send-notice']}>
          提交完毕后，可前往【我的客诉】中查看相关进度一般会在48h内完成回复
          <br />
          <button type="button" className={styles['workorder-link']} onClick={openAfterSales}>
            售后须知
          </button>
        </div>
      )}
      <div className={shared['workorder-section-heading']}>已选择的订单</div>
      <div className={styles['workorder-send-chosen']}>
        <div className={styles['workorder-send-order']}>订单号：{first?.orderFormCode ?? ''}</div>
        <div className={styles['workorder-divider']} />
        <div className={styles['workorder-send-chosen-list']}>
          {(items ?? []).map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
            <WorkorderGridTile key={index} item={item} selected={false} />
          ))}
        </div>
      </div>
      <div className={styles['workorder-send-input']}>
        <WorkorderDescriptionInput value={form.description} onChange={form.setDescription} size="box-160" />
        <WorkorderPhotoSlots photos={form.photos} />
      </div>
    </WorkorderPageFrame>
  );
}

export default WorkorderSendSubmitPage;
