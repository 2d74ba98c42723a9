/*
 * Lists the user's tickets and reloads them when a visit to a ticket's detail reports a change.
 * `useTicketList` owns the loading, the paging driven by scrolling, and the failed state; this
 * code supplies the endpoint, the parameters and the decoder, then draws what the hook holds. A
 * tap sends the whole decoded record along in the route, and the result of that route decides
 * whether the list is loaded again.
 */
import dayjs from 'dayjs';
import { Common } from '../../common';
import { encodeRouteJson } from '../../model/route-json';
import { WorkorderRecordModel } from '../../model/workorder-center-model';
import { assetAddress } from '../../platform/assets';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { PageBody, PageFrame } from '../public/app-bar';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { useTicketList } from './ticket-list';
import styles from './work-order-record-page.module.css';
import { WorkorderAppBar } from './workorder-app-bar';
import { markAwaitingSupplement, statusColor, statusLabel } from './workorder-detail-rules';
import shared from './workorder-shared.module.css';

const PAGE_NAME = '_WorkorderRecordPageState';

/**
 * The page size is the same for every request; page 3, for example, gives `{ page: 3, count: 10
 * }`.
 */
export const recordListParams = (page: number) => ({ page, count: 10 });

/**
 * Marking happens while decoding, so the label, the colour and the JSON handed to the detail page
 * all start from the same adjusted record.
 */
const decodeRecord = (json: Record<string, unknown>) =>
  markAwaitingSupplement(WorkorderRecordModel.fromJson(json));

/**
 * Null and undefined give an empty text, but 0 is a real time and is formatted. The result is in
 * the device's time zone: 1700000000000 reads 2023/11/15 06:13:20 at UTC+8.
 */
export function formatTime(ms: number | null | undefined): string {
  return ms == null ? '' : dayjs(ms).format('YYYY/MM/DD HH:mm:ss');
}

/** "我的客诉记录": the user's tickets, ten a page, each opening its detail. */
export function WorkorderRecordPage() {
  const list = useTicketList({
    endpoint: 'blindbox/findWorkOrderListV2.json',
    params: recordListParams,
    decode: decodeRecord,
  });

  // Navigation starts first and its promise is kept, so the tracking point goes out at the tap and
  // not after the user comes back.
  const open = async (record: WorkorderRecordModel) => {
    // A record without a code does nothing on a tap: no navigation and no tracking point.
    if (!record.workOrderCode) return;
    // Despite its name, the `workOrderCode` parameter carries the whole record as encoded JSON,
    // not the bare code.
    const result = Application.router.navigateTo(
      `${Routes.workOrderDetailPage}?workOrderCode=${encodeRouteJson(WorkorderRecordModel.toJson(record))}`,
    );
    Common.sendBuriedPoint(PAGE_NAME, '点击客诉详情');
    // Only the number 0 triggers a reload; any other result, undefined included, keeps the list as
    // it is.
    if ((await result) === 0) list.reload();
  };

  // Failure is tested before emptiness, because a failed first load also holds no items and would
  // otherwise tell the user that there are no tickets.
  return (
    <PageFrame className={shared['workorder-page']} data-testid="workorder-record-page">
      <WorkorderAppBar title="我的客诉记录" />
      {/* no count the server did not send: after a failure with nothing shown, the line waits */}
      <div className={styles['workorder-record-count']}>
        {list.failed ? '' : `共计服务记录：${list.total}条`}
      </div>
      <PageBody
        className={styles['workorder-record-list']}
        data-testid="workorder-record-list"
        onScroll={list.onScroll}
      >
        {list.failed ? (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={list.reload} />
        ) : list.items.length === 0 ? (
          <div className={styles['workorder-record-empty']}>
            <img src={assetAddress('assets/images/open_placeholder.png')} alt="" />
            <div>暂无相关工单信息哦！</div>
          </div>
        ) : (
          list.items.map((record, index) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: a reload replaces the whole list
              key={index}
              className={styles['workorder-record-card']}
              data-testid="workorder-record"
              onClick={() => void open(record)}
            >
              <span className={styles['workorder-record-line']}>
                <span>
                  <span className={shared['workorder-grey']}>问题类型：</span>
                  {record.typeName ?? ''}
                </span>
                <span style={{ color: statusColor(record) }}>{statusLabel(record)}</span>
              </span>
              <span className={styles['workorder-record-line']}>
                <span>
                  <span className={shared['workorder-grey']}>提交时间：</span>
                  {formatTime(record.gmtCreate)}
                </span>
              </span>
              <span className={styles['workorder-record-content']}>{record.content ?? ''}</span>
            </button>
          ))
        )}
      </PageBody>
    </PageFrame>
  );
}

export default WorkorderRecordPage;
