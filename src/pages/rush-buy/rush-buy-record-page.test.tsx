import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { firstParam, parseRouteText } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { logIn, pageTestHooks } from '../../test/harness';
import { OpenBoxMaterialType } from '../box-open/box-open';
import {
  OPEN_BOX_PATH,
  RECORD_LIST_PATH,
  RushBuyRewardRecordPage,
  recordPageCount,
} from './rush-buy-record-page';

// The pull gesture is touch-driven (the browser tests pull for real); here a button stands in for it.
const pulls = vi.hoisted(() => ({ settled: [] as string[] }));
vi.mock('antd-mobile', async (original) => {
  const actual = await original<typeof import('antd-mobile')>();
  return {
    ...actual,
    PullToRefresh: ({ onRefresh, renderText, children }: any) => (
      <div>
        <button
          type="button"
          onClick={() => {
            void onRefresh().then(
              () => pulls.settled.push(`done:${renderText('complete')}`),
              () => pulls.settled.push('rejected'),
            );
          }}
        >
          pull
        </button>
        {children}
      </div>
    ),
  };
});
const opened = vi.hoisted(() => ({ pages: [] as any[] }));
vi.mock('../box-open/box-open', async (original) => ({
  ...(await original<typeof import('../box-open/box-open')>()),
  showBoxOpenPage: async (props: unknown) => {
    opened.pages.push(props);
  },
}));

function record(n: number, fields: Record<string, unknown> = {}) {
  return {
    code: `RS${n}`,
    activityCode: 'RUSH20240305',
    seriesCode: 'QG3001',
    seriesName: `星河少女·第${n}期`,
    tradeNo: `TNQG${n}`,
    isWinning: false,
    status: 2,
    statusName: '等待开奖',
    gmtCreate: new Date(2024, 2, 5, 9, 8, 7).getTime(),
    imageUrl: `https://img.example/rush_${n}.png`,
    winningName: '待开奖',
    ...fields,
  };
}

/** A list of `total` records served ten a page. */
function serveRecords(total: number, make = (n: number) => record(n)) {
  return (params: Record<string, any>) => {
    const from = (params.pageNum - 1) * 10;
    const count = Math.max(0, Math.min(10, total - from));
    return {
      success: true,
      resultDesc: '',
      data: Array.from({ length: count }, (_, i) => make(from + i + 1)),
      totalCount: total,
    };
  };
}

/** A promise the test settles by hand. */
function held<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const fake = pageTestHooks();
const listPages = () =>
  fake.posted.filter((p) => p.endpoint === RECORD_LIST_PATH).map((p) => p.params.pageNum);
const cards = () => screen.queryAllByTestId('rush-record-card');
const indicator = () => screen.getByTestId('rush-record-indicator').textContent;

async function mount() {
  render(<NavigatorView home={<RushBuyRewardRecordPage />} />);
  await waitFor(() => expect(listPages()).toEqual([1]));
  await act(async () => {});
}

function scrollToEnd() {
  const list = screen.getByTestId('rush-record-scroll');
  Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 700, configurable: true });
  list.scrollTop = 1300;
  fireEvent.scroll(list);
}

beforeEach(() => {
  logIn();
  opened.pages = [];
  pulls.settled = [];
});

describe('page count', () => {
  it.each([
    [0, 1],
    [1, 1],
    [10, 1],
    [11, 2],
    [23, 3],
    [30, 3],
  ])('a total of %s gives %s pages', (total, pages) => {
    expect(recordPageCount(total)).toBe(pages);
  });
});

describe('rush-buy record page', () => {
  it('without records shows the empty view and 1/1', async () => {
    fake.answers[RECORD_LIST_PATH] = serveRecords(0);
    await mount();
    const empty = screen.getByTestId('rush-record-empty');
    expect(within(empty).getByText('您还没有相关参与记录哦~')).toBeInTheDocument();
    expect(empty.querySelector('img')?.getAttribute('src')).toContain(
      'assets/images/common_little_tuftling.png',
    );
    expect(indicator()).toBe('1/1');
    expect(screen.getByText('参与记录')).toBeInTheDocument();
    expect(fake.posted[0]!.params).toMatchObject({ pageNum: 1, size: 10 });
  });

  it.each([
    [10, [1], '1/1', 10],
    [11, [1, 2], '2/2', 11],
  ])(
    'a total of %s asks for pages %j at the end of the list and reads %s',
    async (total, pages, text, shown) => {
      fake.answers[RECORD_LIST_PATH] = serveRecords(total);
      await mount();
      expect(cards()).toHaveLength(10);
      scrollToEnd();
      // a second end of the list while the page is on its way asks nothing more
      scrollToEnd();
      await waitFor(() => expect(cards()).toHaveLength(shown));
      expect(listPages()).toEqual(pages);
      expect(indicator()).toBe(text);
    },
  );

  const failures: Array<[string, unknown, 'showInfo' | 'showError', string]> = [
    [
      'a refusal with its reason',
      { success: false, resultDesc: '活动太火爆了~' },
      'showInfo',
      '活动太火爆了~',
    ],
    ['a refusal without a reason', { success: false }, 'showInfo', '请求错误，请重试~'],
    ['a network failure', undefined, 'showError', '网络似乎出了点问题~'],
    ['no data', { success: true, totalCount: 30 }, 'showInfo', '请求错误，请重试~'],
    [
      'data that is not a list',
      { success: true, data: { list: [] }, totalCount: 30 },
      'showInfo',
      '请求错误，请重试~',
    ],
    [
      'a record that cannot be read',
      { success: true, data: [{ status: '5' }], totalCount: 30 },
      'showInfo',
      '请求错误，请重试~',
    ],
  ];

  it.each(failures)(
    '%s for page 3 keeps the records and steps back to page 2',
    async (_kind, answer, toast, text) => {
      const serve = serveRecords(30);
      fake.answers[RECORD_LIST_PATH] = serve;
      await mount();
      scrollToEnd();
      await waitFor(() => expect(cards()).toHaveLength(20));
      const shown = vi.spyOn(Loading, toast);
      fake.answers[RECORD_LIST_PATH] = answer === undefined ? undefined : () => answer;
      scrollToEnd();
      await waitFor(() => expect(shown).toHaveBeenCalledWith(text));
      // the toast comes first, the page draws its step back right after
      await waitFor(() => expect(indicator()).toBe('2/3'));
      expect(listPages()).toEqual([1, 2, 3]);
      expect(cards()).toHaveLength(20);
      // the next end of the list asks for the same page again
      fake.answers[RECORD_LIST_PATH] = serve;
      scrollToEnd();
      await waitFor(() => expect(cards()).toHaveLength(30));
      expect(listPages()).toEqual([1, 2, 3, 3]);
      expect(indicator()).toBe('3/3');
    },
  );

  it.each(failures)(
    '%s for page 1 stays at page 1 and offers a retry, no empty list',
    async (_kind, answer, toast, text) => {
      const shown = vi.spyOn(Loading, toast);
      fake.answers[RECORD_LIST_PATH] = answer === undefined ? undefined : () => answer;
      await mount();
      await waitFor(() => expect(shown).toHaveBeenCalledWith(text));
      expect(indicator()).toBe('1/1');
      expect(screen.queryByTestId('rush-record-empty')).toBeNull();
      fake.answers[RECORD_LIST_PATH] = serveRecords(3);
      fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
      await waitFor(() => expect(cards()).toHaveLength(3));
      expect(listPages()).toEqual([1, 1]);
    },
  );

  it('draws a card with its name, time, tag and status; a status without action takes no tap', async () => {
    fake.answers[RECORD_LIST_PATH] = serveRecords(
      3,
      (n) =>
        [
          record(1, { status: 2, statusName: '等待开奖', winningName: '待开奖' }),
          record(2, { status: 1, statusName: '邀请助力', winningName: '助力中' }),
          record(3, { status: 5, statusName: '立即开盒', winningName: '已抢中' }),
        ][n - 1]!,
    );
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    await mount();
    const [waiting, share, open] = cards();
    expect(within(waiting!).getByText('星河少女·第1期')).toBeInTheDocument();
    expect(within(waiting!).getByText('时间：2024-03-05 09:08:07')).toBeInTheDocument();
    expect(within(waiting!).getByText('待开奖').className).toBe('rush-record-tag');
    expect(within(waiting!).queryByRole('button')).toBeNull();
    fireEvent.click(within(waiting!).getByText('等待开奖'));
    expect(within(share!).getByRole('button', { name: '邀请助力' }).className).toContain('rush-record-share');
    expect(within(open!).getByRole('button', { name: '立即开盒' }).className).toContain('rush-record-open');
    await act(async () => {});
    expect(navigate).not.toHaveBeenCalled();
    expect(fake.posted.map((p) => p.endpoint)).toEqual([RECORD_LIST_PATH]);
  });

  it('shares a sign-up with its picture address and code exactly as stored', async () => {
    const imageUrl = 'https://img.example:8443/rush/share.png?imageView2/1/w/100&x=a b%2F';
    const code = 'RS20240305U1N1&#';
    fake.answers[RECORD_LIST_PATH] = serveRecords(1, () =>
      record(1, { status: 1, statusName: '邀请助力', imageUrl, code }),
    );
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '邀请助力' }));
    expect(navigate).toHaveBeenCalledTimes(1);
    const { segment, params } = parseRouteText(navigate.mock.calls[0]![0]);
    expect(segment).toBe('shareSystemPage');
    expect(firstParam(params, 'shareImageUrl')).toBe(imageUrl);
    expect(firstParam(params, 'passwordCode')).toBe(code);
    expect(firstParam(params, 'shareType')).toBe('5');
  });

  it('opens a won sign-up once, shows its three boxes and reloads page 1', async () => {
    fake.answers[RECORD_LIST_PATH] = serveRecords(12, (n) =>
      record(n, n === 2 ? { status: 5, statusName: '立即开盒', tradeNo: 'TN-WON' } : {}),
    );
    await mount();
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(12));
    const answer = held();
    fake.answers[OPEN_BOX_PATH] = () => answer.promise;
    const overlay = vi.spyOn(Loading, 'show');
    const button = screen.getByRole('button', { name: '立即开盒' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(overlay).toHaveBeenCalledWith('正在开盒...');
    expect(overlay).toHaveBeenCalledTimes(1);
    const boxes = ['晨星', '晚霞', '隐藏款·月之海'].map((styleName, i) => ({
      level: i === 2 ? 10 : 1,
      styleCode: `QG300${i + 1}`,
      styleName,
      seriesCode: 'QG3001',
      seriesName: '星河少女',
      imageCode: `QG300${i + 1}`,
    }));
    answer.resolve({ success: true, boxInfos: boxes });
    await waitFor(() => expect(opened.pages).toHaveLength(1));
    expect(opened.pages[0].materialType).toBe(OpenBoxMaterialType.OpenBoxMaterialTypeRushBuyResult);
    expect(opened.pages[0].boxList.map((box: any) => box.styleName)).toEqual([
      '晨星',
      '晚霞',
      '隐藏款·月之海',
    ]);
    expect(fake.posted.filter((p) => p.endpoint === OPEN_BOX_PATH).map((p) => p.params.tradeNo)).toEqual([
      'TN-WON',
    ]);
    await waitFor(() => expect(listPages()).toEqual([1, 2, 1]));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(indicator()).toBe('1/2');
  });

  it('a refused opening shows its message and keeps the list', async () => {
    fake.answers[RECORD_LIST_PATH] = serveRecords(2, (n) =>
      record(n, n === 1 ? { status: 5, statusName: '立即开盒' } : {}),
    );
    fake.answers[OPEN_BOX_PATH] = { success: false, resultView: '该盲盒已开启~' };
    const info = vi.spyOn(Loading, 'showInfo');
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '立即开盒' }));
    await waitFor(() => expect(info).toHaveBeenCalledWith('该盲盒已开启~'));
    await act(async () => {});
    expect(listPages()).toEqual([1]);
    expect(cards()).toHaveLength(2);
    expect(opened.pages).toHaveLength(0);
    // the sign-up can be tried again
    fireEvent.click(screen.getByRole('button', { name: '立即开盒' }));
    await waitFor(() => expect(fake.posted.filter((p) => p.endpoint === OPEN_BOX_PATH)).toHaveLength(2));
  });

  it.each([
    ['no boxes', { success: true }],
    ['an empty list', { success: true, boxInfos: [] }],
    ['boxes that cannot be read', { success: true, boxInfos: [{ level: 'x' }] }],
  ])('an opening answered with %s says "开盒错误~", reloads and opens nothing', async (_kind, answer) => {
    fake.answers[RECORD_LIST_PATH] = serveRecords(1, () => record(1, { status: 5, statusName: '立即开盒' }));
    fake.answers[OPEN_BOX_PATH] = answer;
    const info = vi.spyOn(Loading, 'showInfo');
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '立即开盒' }));
    await waitFor(() => expect(info).toHaveBeenCalledWith('开盒错误~'));
    await waitFor(() => expect(listPages()).toEqual([1, 1]));
    expect(opened.pages).toHaveLength(0);
  });

  it('drops a late page-1 answer once a newer reload has started', async () => {
    const first = held();
    const late = record(1, { seriesName: '旧的记录' });
    let calls = 0;
    fake.answers[RECORD_LIST_PATH] = (params: Record<string, any>) => {
      calls += 1;
      if (calls === 1) return first.promise;
      return serveRecords(2, (n) => record(n, { seriesName: `新的记录${n}` }))(params);
    };
    render(<NavigatorView home={<RushBuyRewardRecordPage />} />);
    await waitFor(() => expect(listPages()).toEqual([1]));
    // back to the foreground: page 1 again, while the first answer is still out
    act(() => AppLifecycle.emit('resumed'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    first.resolve({ success: true, data: [late, late, late], totalCount: 3 });
    await act(async () => {});
    await act(async () => {});
    expect(listPages()).toEqual([1, 1]);
    expect(cards().map((card) => card.querySelector('.rush-record-name')?.textContent)).toEqual([
      '新的记录1',
      '新的记录2',
    ]);
    expect(indicator()).toBe('1/1');
  });

  it('a pull reloads page 1, drops the page still on its way and closes its head when the answer is in', async () => {
    const serve = serveRecords(30);
    fake.answers[RECORD_LIST_PATH] = serve;
    await mount();
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(20));
    const page3 = held();
    const page1 = held();
    fake.answers[RECORD_LIST_PATH] = (params: Record<string, any>) =>
      params.pageNum === 3 ? page3.promise : page1.promise;
    scrollToEnd();
    await waitFor(() => expect(listPages()).toEqual([1, 2, 3]));
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await waitFor(() => expect(listPages()).toEqual([1, 2, 3, 1]));
    expect(indicator()).toBe('1/3');
    page3.resolve(serve({ pageNum: 3 }));
    await act(async () => {});
    expect(cards()).toHaveLength(20);
    expect(pulls.settled).toEqual([]);
    page1.resolve(serveRecords(4)({ pageNum: 1 }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(indicator()).toBe('1/1');
    expect(pulls.settled).toEqual(['done:刷新成功']);
  });

  it('a failed pull keeps the list and closes its head without "刷新成功"', async () => {
    fake.answers[RECORD_LIST_PATH] = serveRecords(3);
    await mount();
    fake.answers[RECORD_LIST_PATH] = { success: false, resultDesc: '系统繁忙' };
    fireEvent.click(screen.getByRole('button', { name: 'pull' }));
    await waitFor(() => expect(pulls.settled).toEqual(['done:']));
    expect(cards()).toHaveLength(3);
    expect(indicator()).toBe('1/1');
  });
});
