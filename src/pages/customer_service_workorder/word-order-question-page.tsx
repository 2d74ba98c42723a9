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
import { WorkorderAppBar } from './workorder-app-bar';
import { WorkorderItemCard } from './workorder-item-card';
import './workorder.css';

const PAGE_NAME = '_WordOrderQuestionPageState';
export const NOTHING_CHOSEN = '您还没有想选择任何物品！';
/** Delay between a filed ticket's page closing and this page closing. */
export const CLOSE_AFTER_SUBMIT_MS = 300;

/** What a `sendType` decides: title, list endpoint (null: nothing fetched) and the `sendType` handed on. */
export function questionListOf(sendType: string | null): {
  title: string;
  endpoint: string | null;
  handOn: string;
} {
  if (sendType === '2')
    return { title: '商品瑕疵/漏寄/损坏', endpoint: 'blindbox/findUserPostListV2.json', handOn: '2' };
  if (sendType === '3')
    return { title: '发货问题', endpoint: 'blindbox/findUserPostListV2.json', handOn: '3' };
  if (sendType === null) return { title: '订单问题', endpoint: null, handOn: '0' };
  return { title: '订单问题', endpoint: 'blindbox/findUserOrderListV2.json', handOn: '0' };
}

export const itemListParams = (page: number) => ({ pageNum: page, count: 10, postStatus: 'unsent' });

/** Item selection: the user's unsent items or ship requests, one of which the ticket is about. */
export function WordOrderQuestionPage({ sendType }: { sendType: string | null }) {
  const route = useRoute();
  const [kind] = useState(() => questionListOf(sendType));
  const [selection, setSelection] = useState<number | null>(null);
  const closing = useRef<Cancel | null>(null);
  const list = usePagedList({
    endpoint: kind.endpoint ?? '',
    params: itemListParams,
    decode: WorkorderSingleOrderModel.fromJson,
    enabled: kind.endpoint !== null,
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
      `${Routes.workorderQuestionSubmitPage}?selectList=${selectList}&sendType=${kind.handOn}`,
    );
    Common.sendBuriedPoint(PAGE_NAME, '点击订单问题下一步');
    if ((await result) === 0) closing.current = Timers.after(CLOSE_AFTER_SUBMIT_MS, () => route.pop());
  };

  return (
    <div className="page workorder-page workorder-question-page" data-testid="workorder-question-page">
      <WorkorderAppBar title={kind.title} />
      <div className="workorder-question-header">
        <div className="workorder-question-heading">请选择有问题的商品</div>
        <div className="workorder-question-tip">若物品已提交发货，请前往「发货问题」类别下发起客诉</div>
      </div>
      <div
        className="page-body workorder-question-list"
        data-testid="workorder-item-list"
        onScroll={list.onScroll}
      >
        {list.items.length === 0 ? (
          <div className="workorder-no-data">暂无数据！</div>
        ) : (
          list.items.map((item, index) => (
            <WorkorderItemCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows; a position is an item
              key={index}
              item={item}
              selected={selection === index}
              onTap={() => setSelection(index)}
            />
          ))
        )}
      </div>
      <div className="workorder-bottom-bar">
        <button type="button" className="workorder-dark-button" onClick={() => void next()}>
          下一步
        </button>
      </div>
    </div>
  );
}

export default WordOrderQuestionPage;
