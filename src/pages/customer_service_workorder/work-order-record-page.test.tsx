/*
 * Drives the ticket record page through a fake server and the real page stack, to keep two
 * outcomes apart: a first page that can't be read, and a request the server refuses. The first
 * must offer a retry, the second a toast over the empty list. Answers are looked up by endpoint,
 * so each test sets `server.answers[LIST]` before the page, or the retry, sends its request.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { NETWORK_EXCEPTION_ERROR } from '../../service/http-util';
import { pageTestHooks } from '../../test/harness';
import { WorkorderRecordPage } from './work-order-record-page';

const LIST = 'blindbox/findWorkOrderListV2.json';

const record = (code: string) => ({
  workOrderCode: code,
  gmtCreate: 1_700_000_000_000,
  status: 2,
  content: `工单${code}`,
  typeName: '发货问题',
  statusName: '已完成',
});
/**
 * `totalCount` agrees with the two records, so this one page is the complete list.
 */
const PAGE_ONE = { success: true, data: { totalCount: 2, dataList: [record('W1'), record('W2')] } };

const server = pageTestHooks();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the ticket records when the first page cannot be read', () => {
  it.each([
    ['an answer without "success"', { data: PAGE_ONE.data }],
    ['"success" as a text', { success: 'true', data: PAGE_ONE.data }],
    ['"success" null', { success: null, data: PAGE_ONE.data }],
    ['a server error', undefined],
    ['no "data"', { success: true }],
    ['"data" null', { success: true, data: null }],
  ])('%s: the error text and a retry, not an empty list; the retry shows the tickets', async (_, bad) => {
    // no answer: the fake server fails the request with a 404
    if (bad !== undefined) server.answers[LIST] = bad;
    // The spy has to be in place before the page is pushed, because the first request may fail
    // before anything else in the test runs.
    const error = vi.spyOn(Loading, 'showError');
    render(<NavigatorView home={<div>home</div>} />);
    act(() => {
      void pageStack.push(<WorkorderRecordPage />);
    });
    // Turns off user-event's check of the CSS `pointer-events` value, which would otherwise make a
    // click throw on an element that has it set to none.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const retry = await screen.findByRole('button', { name: '点击重试' });
    expect(error).toHaveBeenCalledWith(NETWORK_EXCEPTION_ERROR);
    expect(screen.queryByText('暂无相关工单信息哦！')).toBeNull();
    expect(screen.queryByText(/共计服务记录/)).toBeNull();
    // Swapped in before the click, so the second request is the first one to get a readable
    // answer.
    server.answers[LIST] = PAGE_ONE;
    await user.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('workorder-record')).toHaveLength(2));
    // The failed load must not move the paging on: the retry asks for page 1 again, not page 2.
    expect(server.sent(LIST).map((params) => params.page)).toEqual([1, 1]);
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });

  it('a refusal keeps its own toast and the empty list; a user without tickets sees the empty list', async () => {
    server.answers[LIST] = { success: false, resultDesc: '请稍后再试' };
    const error = vi.spyOn(Loading, 'showError');
    render(<NavigatorView home={<div>home</div>} />);
    act(() => {
      void pageStack.push(<WorkorderRecordPage />);
    });
    // Waits for the toast first, because the page shows the empty text whenever it holds no items
    // and has not failed, which alone would not prove that the answer arrived.
    await waitFor(() => expect(error).toHaveBeenCalledWith('请稍后再试'));
    expect(screen.getByText('暂无相关工单信息哦！')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });
});
