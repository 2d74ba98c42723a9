/*
 * Lets the user pick one order from a paged grid and carries it to the submit page.
 * `useTicketList` loads the items as the body scrolls, and `useItemChoice` works on that same
 * array, keeping the selected position and building the next step from it. The frame's button only
 * calls `choice.next`, which uses the route, tracking point and closing delay configured here.
 */
import { useState } from 'react';
import { WorkorderSingleOrderModel } from '../../model/workorder-center-model';
import { Routes } from '../../routers/routes';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { itemListParams, useItemChoice } from './item-hand-over';
import { useTicketList } from './ticket-list';
import styles from './work-order-send-first-page.module.css';
import { WorkorderGridTile } from './workorder-item-card';
import { WorkorderPageFrame } from './workorder-page-frame';
import { sendFlowKind } from './workorder-rules';
import shared from './workorder-shared.module.css';

const PAGE_NAME = '_WorkOrderSendFirstPageState';
/** Delay between the submit page closing after a filed ticket and this page closing. */
export const SEND_FIRST_CLOSE_MS = 250;

/** The older shipment flow's first page: one unsent ship request to file a ticket about. */
export function WorkOrderSendFirstPage({ type }: { type: string | null }) {
  // Fixed on mount: the title keeps the kind of the first `type`, whereas the submit route is
  // built from the current one.
  const [{ title }] = useState(() => sendFlowKind(type));
  const list = useTicketList({
    endpoint: 'blindbox/findUserPostListV2.json',
    params: itemListParams,
    decode: WorkorderSingleOrderModel.fromJson,
  });
  // The selection is an index into `list.items`, the same index the grid compares with. It stays
  // right as long as loading appends items; reordering or dropping earlier ones would silently
  // point it at another order.
  const choice = useItemChoice(list.items, {
    // A null `type` travels as an empty `type=` parameter, not as the word "null", and encoding
    // keeps characters such as `&` from splitting the query.
    submitRoute: (selectList) =>
      `${Routes.workorderSendSubmitPage}?selectList=${selectList}&type=${encodeURIComponent(type ?? '')}`,
    pageName: PAGE_NAME,
    point: '点击发货问题下一步',
    closeAfterMs: SEND_FIRST_CLOSE_MS,
  });

  // The failed branch comes before the empty one, since a failed first load has no items either.
  // The button is not tied to the selection here, so what a tap does without one is up to
  // `choice.next`.
  return (
    <WorkorderPageFrame
      name="send-first"
      title={title}
      bodyClassName={styles['workorder-send-body']}
      bodyTestId="workorder-item-list"
      onBodyScroll={list.onScroll}
      action={{ text: '下一步', look: 'violet', onTap: () => void choice.next() }}
    >
      <div className={styles['workorder-send-header']}>
        <div className={styles['workorder-send-tip']}>若物品已提交发货，请前往【发货问题】类别下发起客诉</div>
        <div className={styles['workorder-send-question']}>
          您哪一笔订单出现了问题？
          <br />
          请选择背包中需要发起客诉的订单
        </div>
      </div>
      <div className={styles['workorder-send-card']}>
        {list.failed ? (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={list.reload} inline />
        ) : list.items.length === 0 ? (
          <div className={shared['workorder-no-data']}>暂无数据！</div>
        ) : (
          <div className={styles['workorder-send-grid']}>
            {list.items.map((item, index) => (
              <WorkorderGridTile
                // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows; a position is an item
                key={index}
                item={item}
                selected={choice.selection === index}
                onTap={() => choice.choose(index)}
              />
            ))}
          </div>
        )}
      </div>
    </WorkorderPageFrame>
  );
}

export default WorkOrderSendFirstPage;
