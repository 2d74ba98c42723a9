import { useEffect, useReducer, useRef } from 'react';
import { isJsonObject } from '../../model/codec';
import { BoxInfoList } from '../../model/three-choose-one-model';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { HttpUtil } from '../../service/http-util';
import { Settings } from '../../settings';
import { BoxToptextCarouselComponent } from '../box-buy/component/box-top-carousel';
import styles from './three-choose-one-record-page.module.css';

/** "yyyy-MM-dd HH:mm" in local time. */
export function recordTime(epochMs: number | null | undefined): string {
  const d = new Date(epochMs ?? 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const PAGE_SIZE = 20;

/**
 * The user's three-choose-one purchase records, twenty a page, loaded as the list reaches its end. One
 * page request runs at a time; a refused or failed page is asked for again at the next end of the list.
 */
export function ThreeChooseOneRecordPage() {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef({
    records: [] as BoxInfoList[],
    pageNum: 1,
    totalCount: 1,
    loading: false,
    mounted: true,
  });
  const list = useRef<HTMLDivElement | null>(null);

  const fetchPage = (pageNum: number) => {
    const state = s.current;
    if (state.loading) return;
    state.loading = true;
    HttpUtil.postDomain(
      'blindbox/getOneOutThreeBill.json',
      { pageNum, count: PAGE_SIZE },
      () => {
        state.loading = false;
      },
      (response) => {
        state.loading = false;
        if (!state.mounted) return;
        const body = response.data;
        if (!isJsonObject(body)) return;
        if (body.success === false) {
          Loading.showError(typeof body.resultDesc === 'string' ? body.resultDesc : '');
          return;
        }
        if (!Array.isArray(body.data)) return;
        let rows: BoxInfoList[];
        try {
          rows = BoxInfoList.fromJsonList(body.data);
        } catch {
          return;
        }
        if (pageNum === 1) state.records = [];
        state.pageNum = pageNum;
        if (typeof body.totalCount === 'number' && Number.isInteger(body.totalCount)) {
          state.totalCount = body.totalCount;
        } else {
          // no usable total: stop paging after this page
          state.totalCount = state.records.length + rows.length;
        }
        state.records = [...state.records, ...rows];
        redraw();
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: page 1 once, at first display
  useEffect(() => {
    s.current.mounted = true;
    fetchPage(1);
    return () => {
      s.current.mounted = false;
    };
  }, []);

  const onScroll = () => {
    const element = list.current;
    const state = s.current;
    if (!element || state.loading) return;
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    if (atEnd && state.records.length < state.totalCount) fetchPage(state.pageNum + 1);
  };

  const { records } = s.current;
  return (
    <div className={styles['tco-record']} data-testid="tco-record-page">
      <div className={styles['tco-record-header']}>
        <button
          type="button"
          className={styles['tco-record-back']}
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <img src={assetAddress('assets/images/common_back.png')} alt="" />
        </button>
        <BoxToptextCarouselComponent textList={['购买记录']} />
      </div>
      {records.length === 0 ? (
        <div className={styles['tco-record-empty']}>
          <img src={assetAddress('assets/images/order_placeholder_yellow.png')} alt="暂无记录" />
        </div>
      ) : (
        <div
          className={styles['tco-record-list']}
          ref={list}
          onScroll={onScroll}
          data-testid="tco-record-list"
        >
          {records.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records have no key of their own
            <div key={i} className={styles['tco-record-row']} data-testid="tco-record-row">
              <div className={styles['tco-record-series']}>{record.seriesName ?? ''}</div>
              <div className={styles['tco-record-inner']}>
                <div className={styles['tco-record-square']}>
                  <img
                    className={styles['tco-record-cap']}
                    src={assetAddress('assets/images/order_toy_cap.png')}
                    alt=""
                  />
                  <img
                    className={styles['tco-record-figure']}
                    src={`${Settings.imageHost}GM_box_${record.styleCode ?? ''}.png`}
                    alt=""
                    loading="lazy"
                  />
                </div>
                <div className={styles['tco-record-info']}>
                  <div>
                    <span className={styles['tco-record-label']}>款式：</span>
                    <span className={styles['tco-record-value']}>{record.styleName ?? ''}</span>
                  </div>
                  <div className={styles['tco-record-time']}>
                    <span className={styles['tco-record-label']}>时间：</span>
                    <span className={styles['tco-record-value']}>{recordTime(record.gmtCreate)}</span>
                  </div>
                </div>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export default ThreeChooseOneRecordPage;
