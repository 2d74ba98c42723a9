/*
 * Lets the user pick the item a ticket is about, and hands that pick to the submit page. The
 * `sendType` is turned once into a title, a list endpoint and an outgoing `sendType`; the endpoint
 * drives `useTicketList`, whose items feed both the cards and `useItemChoice`. The choice is held
 * as a position in that list, and the bottom button passes it on through `choice.next()`.
 */
import { useState } from 'react';
import { WorkorderSingleOrderModel } from '../../model/workorder-center-model';
import { Routes } from '../../routers/routes';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { itemListParams, useItemChoice } from './item-hand-over';
import { useTicketList } from './ticket-list';
import styles from './word-order-question-page.module.css';
import { WorkorderItemCard } from './workorder-item-card';
import { WorkorderPageFrame } from './workorder-page-frame';
import shared from './workorder-shared.module.css';

const PAGE_NAME = '_WordOrderQuestionPageState';
/** Delay between a filed ticket's page closing and this page closing. */
export const CLOSE_AFTER_SUBMIT_MS = 300;

/** What a `sendType` decides: title, list endpoint (null: nothing fetched) and the `sendType` handed on. */
export function questionListOf(sendType: string | null): {
  title: string;
  endpoint: string | null;
  handOn: string;
} {
  // '2' and '3' load the same endpoint and differ in title and in the value handed on, so the
  // submit page can still tell them apart.
  if (sendType === '2')
    return { title: '商品瑕疵/漏寄/损坏', endpoint: 'blindbox/findUserPostListV2.json', handOn: '2' };
  if (sendType === '3')
    return { title: '发货问题', endpoint: 'blindbox/findUserPostListV2.json', handOn: '3' };
  if (sendType === null) return { title: '订单问题', endpoint: null, handOn: '0' };
  // Any other string lands here and is handed on as '0': both '0' and an unknown '7' load the
  // order list.
  return { title: '订单问题', endpoint: 'blindbox/findUserOrderListV2.json', handOn: '0' };
}

/** Item selection: the user's unsent items or ship requests, one of which the ticket is about. */
export function WordOrderQuestionPage({ sendType }: { sendType: string | null }) {
  // Computed in the state initializer, so a later change of the `sendType` prop does not switch
  // the title or endpoint of a mounted page.
  const [kind] = useState(() => questionListOf(sendType));
  // Hooks cannot be called conditionally, so a kind without an endpoint still calls this one, with
  // `enabled` false and '' as a filler.
  const list = useTicketList({
    endpoint: kind.endpoint ?? '',
    params: itemListParams,
    decode: WorkorderSingleOrderModel.fromJson,
    enabled: kind.endpoint !== null,
  });
  const choice = useItemChoice(list.items, {
    submitRoute: (selectList) =>
      `${Routes.workorderQuestionSubmitPage}?selectList=${selectList}&sendType=${kind.handOn}`,
    pageName: PAGE_NAME,
    point: '点击订单问题下一步',
    closeAfterMs: CLOSE_AFTER_SUBMIT_MS,
  });

  return (
    <WorkorderPageFrame
      name="question"
      title={kind.title}
      header={
        <div className={styles['workorder-question-header']}>
          <div className={styles['workorder-question-heading']}>请选择有问题的商品</div>
          <div className={styles['workorder-question-tip']}>
            若物品已提交发货，请前往「发货问题」类别下发起客诉
          </div>
        </div>
      }
      bodyClassName={styles['workorder-question-list']}
      bodyTestId="workorder-item-list"
      onBodyScroll={list.onScroll}
      action={{ text: '下一步', look: 'dark', onTap: () => void choice.next() }}
    >
      {list.failed ? (
        <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={list.reload} inline />
      ) : list.items.length === 0 ? (
        <div className={shared['workorder-no-data']}>暂无数据！</div>
      ) : (
        list.items.map((item, index) => (
          <WorkorderItemCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows; a position is an item
            key={index}
            item={item}
            selected={choice.selection === index}
            onTap={() => choice.choose(index)}
          />
        ))
      )}
    </WorkorderPageFrame>
  );
}

export default WordOrderQuestionPage;
