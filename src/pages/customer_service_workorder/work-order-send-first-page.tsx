import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { encodeRouteJson } from '../../model/route-json';
import { WorkorderSingleOrderModel } from '../../model/workorder-center-model';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { usePagedList } from './use-paged-list';
import { itemListParams, NOTHING_CHOSEN } from './word-order-question-page';
import { WorkorderAppBar } from './workorder-app-bar';
import { WorkorderGridTile } from './workorder-item-card';
import { sendFlowKind } from './workorder-rules';
import './workorder.css';

const PAGE_NAME = '_WorkOrderSendFirstPageState';
/** Delay between the submit page closing after a filed ticket and this page closing. */
export const SEND_FIRST_CLOSE_MS = 250;

/** The older shipment flow's first page: one unsent ship request to file a ticket about. */
export function WorkOrderSendFirstPage({ type }: { type: string | null }) {
  const route = useRoute();
  const [{ title }] = useState(() => sendFlowKind(type));
  const [selection, setSelection] = useState<number | null>(null);
  const closing = useRef<Cancel | null>(null);
  const list = usePagedList({
    endpoint: 'blindbox/findUserPostListV2.json',
    params: itemListParams,
    decode: WorkorderSingleOrderModel.fromJson,
  });

  useEffect(() => () => closing.current?.(), []);

  const next = async () => {
    const chosen = selection === null ? undefined : list.items[selection];
    if (!chosen) {
      Loading.showError(NOTHING_CHOSEN);
      return;
    }
    const selectList = encodeRouteJson(WorkorderSingleOrderModel.toJsonList([chosen]));
    const result = Application.router.navigateTo(
      `${Routes.workorderSendSubmitPage}?selectList=${selectList}&type=${encodeURIComponent(type ?? '')}`,
    );
    Common.sendBuriedPoint(PAGE_NAME, '点击发货问题下一步');
    if ((await result) === 0) closing.current = Timers.after(SEND_FIRST_CLOSE_MS, () => route.pop());
  };

  return (
    <div className="page workorder-page workorder-send-first-page" data-testid="workorder-send-first-page">
      <WorkorderAppBar title={title} />
      <div
        className="page-body workorder-send-body"
        data-testid="workorder-item-list"
        onScroll={list.onScroll}
      >
        <div className="workorder-send-header">
          <div className="workorder-send-tip">若物品已提交发货，请前往【发货问题】类别下发起客诉</div>
          <div className="workorder-send-question">
            您哪一笔订单出现了问题？
            <br />
            请选择背包中需要发起客诉的订单
          </div>
        </div>
        <div className="workorder-send-card">
          {list.items.length === 0 ? (
            <div className="workorder-no-data">暂无数据！</div>
          ) : (
            <div className="workorder-send-grid">
              {list.items.map((item, index) => (
                <WorkorderGridTile
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows; a position is an item
                  key={index}
                  item={item}
                  selected={selection === index}
                  onTap={() => setSelection(index)}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      <div className="workorder-bottom-bar">
        <button type="button" className="workorder-violet-button" onClick={() => void next()}>
          下一步
        </button>
      </div>
    </div>
  );
}

export default WorkOrderSendFirstPage;
