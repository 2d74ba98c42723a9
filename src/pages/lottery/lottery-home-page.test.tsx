import { fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { NavigatorView } from '../../routers/navigator-view';
import { eventBus } from '../../service/event-bus';
import { LotteryHomeRefreshEvent } from '../../service/events';
import { flush, ok, pageTestHooks } from '../../test/harness';
import { LotteryHomePage } from './lottery-home-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const server = pageTestHooks({ fakeTimers: true });

function rooms(prefix: string, from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    activityType: `${prefix}${from + i}`,
    drawTitle: `${prefix}-${from + i}`,
    drawActivityStatus: 'ING',
    drawUserStatus: 'NOT_JOIN',
    drawOpenTime: '12月31日 20:00',
    preDrawCard: 2,
    signUpCount: 5,
  }));
}

/** All rooms: 45 in mode 0; the user's own: 3 in mode 1. */
function answerLists() {
  server.answers['getDrawList.json'] = (params: Record<string, any>) => {
    const mine = params.fetchUserSigned === 'T';
    const total = mine ? 3 : 45;
    const start = (params.pageNum - 1) * 20;
    return ok({
      totalCount: total,
      drawCardCount: 3,
      list: rooms(mine ? 'M' : 'A', start, Math.max(0, Math.min(20, total - start))),
    });
  };
}

async function mount() {
  render(<NavigatorView home={<LotteryHomePage />} />);
  await flush();
}

function scrollToEnd(by = 0) {
  const list = screen.getByTestId('lottery-home-list');
  Object.defineProperty(list, 'scrollHeight', { value: 8000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 700, configurable: true });
  list.scrollTop = 7300 - by;
  fireEvent.scroll(list);
}

const titles = () =>
  screen
    .queryAllByTestId('lottery-home-item')
    .map((row) => row.querySelector('.lottery-home-item-title')?.textContent);
const sent = () =>
  server.sent('getDrawList.json').map(({ pageNum, fetchUserSigned }) => ({ pageNum, fetchUserSigned }));

describe('lottery home page', () => {
  it('pages on reaching the exact end, never past the total; rows show their parts', async () => {
    answerLists();
    await mount();
    expect(screen.getByText('抽选卡：3')).toBeInTheDocument();
    expect(titles()).toHaveLength(20);
    expect(screen.getAllByText('12月31日 20:00自动开奖 | 消耗抽号卡*2')).toHaveLength(20);
    expect(screen.getAllByText('未参加')).toHaveLength(20);
    scrollToEnd(5);
    await flush();
    expect(sent()).toHaveLength(1);
    scrollToEnd();
    await flush();
    scrollToEnd();
    await flush();
    expect(titles()).toHaveLength(45);
    scrollToEnd();
    await flush();
    expect(sent()).toEqual([
      { pageNum: 1, fetchUserSigned: undefined },
      { pageNum: 2, fetchUserSigned: undefined },
      { pageNum: 3, fetchUserSigned: undefined },
    ]);
  });

  it('a failed further page steps back, so the next scroll asks for it again', async () => {
    answerLists();
    await mount();
    scrollToEnd();
    await flush();
    const normal = server.answers['getDrawList.json'];
    server.answers['getDrawList.json'] = { success: false, resultView: '网络繁忙' };
    scrollToEnd();
    await flush();
    expect(vi.mocked(Toast.show).mock.calls.at(-1)?.[0]).toMatchObject({ content: '网络繁忙' });
    server.answers['getDrawList.json'] = normal;
    scrollToEnd();
    await flush();
    expect(sent().map((s) => s.pageNum)).toEqual([1, 2, 3, 3]);
    expect(titles()).toHaveLength(45);
  });

  it('"我的抽选" lists the own rooms; an answer of the earlier mode that comes late is dropped', async () => {
    answerLists();
    await mount();
    const releases = server.hold('getDrawList.json');
    scrollToEnd();
    await flush();
    answerLists();
    fireEvent.click(screen.getByText('我的抽选'));
    await flush();
    releases[0]?.(ok({ totalCount: 45, drawCardCount: 3, list: rooms('A', 20, 20) }));
    await flush();
    expect(titles()).toEqual(['M-0', 'M-1', 'M-2']);
    expect(screen.getByText('我的寄存')).toBeInTheDocument();
    expect(sent().at(-1)).toEqual({ pageNum: 1, fetchUserSigned: 'T' });
    // the arrow goes back to all rooms before it closes the page
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(titles()).toHaveLength(20);
    expect(sent().at(-1)).toEqual({ pageNum: 1, fetchUserSigned: undefined });
  });

  it('an answer without a list shows the empty view; the refresh event reloads page 1 in the present mode', async () => {
    server.answers['getDrawList.json'] = ok({ totalCount: 0, drawCardCount: 0 });
    await mount();
    expect(screen.getByText('暂时没有记录哦~')).toBeInTheDocument();
    answerLists();
    eventBus.fire(new LotteryHomeRefreshEvent());
    await flush();
    expect(titles()).toHaveLength(20);
    expect(sent().at(-1)).toEqual({ pageNum: 1, fetchUserSigned: undefined });
  });

  it('a bad answer shows the message and keeps the page usable', async () => {
    server.answers['getDrawList.json'] = ok({ totalCount: '3', list: [null] });
    await mount();
    expect(vi.mocked(Toast.show).mock.calls.at(-1)?.[0]).toMatchObject({ content: '发起网络请求异常~' });
    answerLists();
    fireEvent.click(screen.getByText('我的抽选'));
    await flush();
    expect(titles()).toEqual(['M-0', 'M-1', 'M-2']);
  });
});
