import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { useBaseLifeState } from '../../life_state/base-life-state';
import { isJsonObject } from '../../model/codec';
import { RushRewardRecordModel } from '../../model/rush-reward-record-model';
import { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Loading } from '../../platform/toast';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { HttpUtil } from '../../service/http-util';
import { OpenBoxMaterialType, showBoxOpenPage } from '../box-open/box-open';
import { PageScaffold } from '../public/app-bar';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import styles from './rush-buy-record-page.module.css';

/**
 * The user's rush-buy sign-ups ("参与记录"), ten a page in the server's order. A sign-up of status 1 is
 * shared for a boost (the share page, kind 5), one of status 5 is opened onto the box-opening page.
 *
 * Promises:
 * - one list request at a time; a reload of page 1 (first display, back to the foreground, a pull, an
 *   opened box) forgets whatever page is still on its way, so a late answer never lands in the list;
 * - a refused, failed or unreadable page keeps the records shown and steps the page number back, so the
 *   next end of the list asks for the same page again;
 * - one opening per sign-up at a time; an opened sign-up stays closed to taps until the reload lands.
 */

export const RECORD_LIST_PATH = 'blindbox/userActivityJoinRecordList.json';
export const OPEN_BOX_PATH = 'openBlindBox.json';
const PAGE_SIZE = 10;
const REFUSED = '请求错误，请重试~';
const NETWORK_FAILED = '网络似乎出了点问题~';
const OPEN_EMPTY = '开盒错误~';
/** Status of a sign-up waiting for a boost: it can be shared. */
const STATUS_SHARE = 1;
/** Status of a sign-up that won: its box can be opened. */
const STATUS_OPEN = 5;

/** The whole number of tens in `total`, plus one for a remainder; 1 when there is nothing. */
export function recordPageCount(total: number): number {
  return total <= 0 ? 1 : Math.ceil(total / PAGE_SIZE);
}

/** "yyyy-MM-dd HH:mm:ss" in local time; the empty text without a time. */
export function recordSignUpTime(epochMs: number | null | undefined): string {
  return epochMs === null || epochMs === undefined ? '' : dayjs(epochMs).format('YYYY-MM-DD HH:mm:ss');
}

/** The records and the total of a list answer; null when the answer cannot be read or has no list. */
function readPage(body: Record<string, unknown>): { rows: RushRewardRecordModel[]; total: number } | null {
  const total = body.totalCount ?? 0;
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) return null;
  const data = body.data;
  if (!Array.isArray(data)) return null;
  try {
    return { rows: RushRewardRecordModel.fromJsonList(data), total };
  } catch {
    return null;
  }
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** The pull head's texts; after a failed reload it closes without "刷新成功" (the toast says why). */
function pullText(status: PullStatus, failed: boolean): string {
  switch (status) {
    case 'pulling':
      return '下拉刷新';
    case 'canRelease':
      return '释放立即刷新';
    case 'refreshing':
      return '加载中...';
    default:
      return failed ? '' : '刷新成功';
  }
}

export function RushBuyRewardRecordPage() {
  const records = usePagedList<RushRewardRecordModel>();
  const mounted = useRef(true);
  /** Pull indicators waiting for the request under way to finish. */
  const waiters = useRef<Array<() => void>>([]);
  /** Whether the last reload that a pull waited for failed. */
  const pullFailed = useRef(false);
  /** Trade numbers being opened, or opened and not yet reloaded. */
  const opening = useRef(new Set<string>());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // an indicator of a page that is gone has nothing left to wait for
      for (const waiter of waiters.current.splice(0)) waiter();
    };
  }, []);

  // The pull head's promise always resolves: a rejected one would surface as an unhandled rejection.
  const finishIndicator = (ok: boolean) => {
    const finished = waiters.current.splice(0);
    if (finished.length === 0) return;
    pullFailed.current = !ok;
    for (const waiter of finished) waiter();
  };

  /** The page asked for did not arrive: the records stay and the next end of the list asks it again. */
  const pageFailed = (fail: () => boolean, toast: () => void) => {
    if (!fail()) return;
    toast();
    finishIndicator(false);
  };

  const _queryRecords: PageFetcher<RushRewardRecordModel> = (pageNum, { ok, fail }) =>
    HttpUtil.postDomain(
      RECORD_LIST_PATH,
      { pageNum, size: PAGE_SIZE },
      () => pageFailed(fail, () => Loading.showError(NETWORK_FAILED)),
      (response) => {
        const body = response.data;
        if (!isJsonObject(body)) {
          pageFailed(fail, () => Loading.showInfo(REFUSED));
          return;
        }
        if (body.success !== true) {
          const desc = body.resultDesc;
          pageFailed(fail, () => Loading.showInfo(typeof desc === 'string' && desc !== '' ? desc : REFUSED));
          return;
        }
        const page = readPage(body);
        if (!page) {
          pageFailed(fail, () => Loading.showInfo(REFUSED));
          return;
        }
        if (!ok({ list: page.rows, totalCount: page.total })) return;
        finishIndicator(true);
        if (pageNum === 1) opening.current.clear();
      },
    );

  /** Asks for page 1 again; whatever page is still on its way is dropped. */
  const reloadFirstPage = () => records.load(_queryRecords, { keep: true });

  const onPull = () =>
    new Promise<void>((resolve) => {
      waiters.current.push(resolve);
      reloadFirstPage();
    });

  useBaseLifeState({
    onStart() {
      reloadFirstPage();
    },
  });

  const _onShareBoxFunc = (record: RushRewardRecordModel) => {
    void Application.router.navigateTo(
      buildRoute(Routes.shareSystemPage, {
        shareImageUrl: record.imageUrl ?? '',
        passwordCode: record.code ?? '',
        shareType: 5,
      }),
    );
  };

  const _onOpenBoxFunc = (record: RushRewardRecordModel) => {
    const tradeNo = record.tradeNo ?? '';
    if (opening.current.has(tradeNo)) return;
    opening.current.add(tradeNo);
    const overlay = Loading.show('正在开盒...');
    HttpUtil.post(
      OPEN_BOX_PATH,
      (message) => {
        opening.current.delete(tradeNo);
        Loading.showInfo(message);
      },
      (answer) => {
        Loading.dismissIf(overlay);
        if (mounted.current) reloadFirstPage();
        const raw = answer.boxInfos ?? [];
        let boxes: TokenBlindBoxModel[] = [];
        try {
          boxes = TokenBlindBoxModel.fromJsonList(raw);
        } catch {
          boxes = [];
        }
        if (boxes.length === 0) {
          Loading.showInfo(OPEN_EMPTY);
          return;
        }
        if (!mounted.current) return;
        showBoxOpenPage({
          boxList: boxes,
          materialType: OpenBoxMaterialType.OpenBoxMaterialTypeRushBuyResult,
        }).catch(() => Loading.showError(NETWORK_FAILED));
      },
      { data: { tradeNo: record.tradeNo } },
    );
  };

  const _returnEmptyItem = () => (
    <div className={styles['rush-record-empty']} data-testid="rush-record-empty">
      <img src={assetAddress('assets/images/common_little_tuftling.png')} alt="" />
      <span>您还没有相关参与记录哦~</span>
    </div>
  );

  const _returnSingleRecordItem = (record: RushRewardRecordModel, index: number) => {
    const status = record.status;
    const action = status === STATUS_SHARE ? _onShareBoxFunc : status === STATUS_OPEN ? _onOpenBoxFunc : null;
    const actionClass = styles[status === STATUS_OPEN ? 'rush-record-open' : 'rush-record-share'];
    return (
      <div
        // a code may repeat when the list shifts between pages
        key={`${record.code ?? ''}-${index}`}
        className={styles['rush-record-card']}
        data-testid="rush-record-card"
      >
        <NetworkImage
          className={styles['rush-record-picture']}
          src={record.imageUrl}
          width={116}
          height={116}
          fit="contain"
          eager={index < 4}
        />
        <div className={styles['rush-record-name']}>{record.seriesName ?? ''}</div>
        <div className={styles['rush-record-time']}>{`时间：${recordSignUpTime(record.gmtCreate)}`}</div>
        <div className={styles['rush-record-tag']}>{record.winningName ?? ''}</div>
        {action ? (
          <button
            type="button"
            className={`${styles['rush-record-action']} ${actionClass}`}
            onClick={() => action(record)}
          >
            {record.statusName ?? ''}
          </button>
        ) : (
          <span className={styles['rush-record-status']}>{record.statusName ?? ''}</span>
        )}
      </div>
    );
  };

  const _returnRecordsItem = () => (
    <div className={styles['rush-record-list']}>{records.items.map(_returnSingleRecordItem)}</div>
  );

  return (
    <PageScaffold
      title="参与记录"
      className={styles['rush-record-page']}
      bodyClassName={styles['rush-record-body']}
    >
      <div
        className={styles['rush-record-scroll']}
        data-testid="rush-record-scroll"
        onScroll={records.onScroll}
      >
        <PullToRefresh onRefresh={onPull} renderText={(status) => pullText(status, pullFailed.current)}>
          {records.failed ? (
            <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={records.retry} inline />
          ) : records.items.length > 0 ? (
            _returnRecordsItem()
          ) : (
            _returnEmptyItem()
          )}
        </PullToRefresh>
      </div>
      <div className={styles['rush-record-indicator']} data-testid="rush-record-indicator">
        {`${records.page}/${recordPageCount(records.totalCount)}`}
      </div>
    </PageScaffold>
  );
}

export default RushBuyRewardRecordPage;
