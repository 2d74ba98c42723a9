/*
 * Drives the profit page through the real page stack against a fake server: answers are set by
 * request name, held back where a pending state matters, and the requests sent are read back. The
 * cases follow the page from its first query through a claim to the reload, then through failed
 * queries, failed claims and an empty balance. Messages are observed by spying on Loading, since
 * the page itself has no element for them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { logIn, ok, pageTestHooks } from '../../test/harness';
import { ProfitPage } from './profit-page';

const server = pageTestHooks();

beforeEach(() => {
  logIn();
  server.answers['queryBlindBoxUserAssets.json'] = { success: true, data: 1 };
});

/**
 * Pushes the page over a placeholder home, inside act so that its first render and opening query
 * have happened before the test looks. pointerEventsCheck: 0 turns off user-event's check of the
 * CSS pointer-events property.
 */
function mount() {
  render(<NavigatorView home={<div>shell</div>} />);
  act(() => {
    void pageStack.push(<ProfitPage />, { kind: 'page', name: 'profit' });
  });
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const amount = () => screen.getByTestId('profit-amount').textContent;

describe('ProfitPage', () => {
  it('shows no values first, then the answer; one claim per tap while pending; then the new values', async () => {
    // Keeps the opening query unanswered, so that the blank amount can be seen before any value
    // exists.
    const release = server.hold('getProfitByUserIdAndType.json');
    const user = mount();
    expect(amount()).toBe('');
    expect(screen.getByTestId('profit-累计收益')).toHaveTextContent('');
    release[0]!(ok({ unReceiveProfit: 8.5, bindCount: 3, tradeCount: 1, allProfit: 300 }));
    await waitFor(() => expect(amount()).toBe('8.5'));
    expect(screen.getByTestId('profit-累计收益')).toHaveTextContent('300.0');
    expect(screen.getByTestId('profit-邀请人数')).toHaveTextContent('3');
    const claim = server.hold('extractProfit.json');
    // Must be in place before the claim is released, because the success callback queries the
    // profit again at once.
    server.answers['getProfitByUserIdAndType.json'] = ok({
      unReceiveProfit: 0,
      bindCount: 3,
      tradeCount: 1,
      allProfit: 300,
    });
    await user.click(screen.getByText('领取'));
    // The claim is still held, so this second tap has to be ignored; the list below would
    // otherwise have two entries.
    await user.click(screen.getByText('领取'));
    expect(server.sent('extractProfit.json')).toEqual([
      expect.objectContaining({ profit: 8.5, type: 'ASSET' }),
    ]);
    const success = vi.spyOn(Loading, 'showSuccess');
    claim[0]!({ success: true });
    await waitFor(() => expect(amount()).toBe('0.0'));
    expect(success).toHaveBeenCalledWith('提交成功~');
    // Exactly one asset query: the claim's success makes it, opening the page does not.
    expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, resultView: '稍后再试' }, '稍后再试'],
    ['no data', { success: true }, '发起网络请求异常~'],
    ['null data', ok(null), '发起网络请求异常~'],
    ['an amount as a text', ok({ unReceiveProfit: '8.5', bindCount: 3 }), '发起网络请求异常~'],
    ['a server error', undefined, '发起网络请求异常~'],
  ])(
    'a profit query with %s shows its toast and no zeros; a tap on 领取 asks again',
    async (_, answer, toast) => {
      // no answer: the fake server fails the request with a 404
      if (answer !== undefined) server.answers['getProfitByUserIdAndType.json'] = answer;
      // Spied on before mounting, because the failing query starts as soon as the page mounts.
      const error = vi.spyOn(Loading, 'showError');
      const user = mount();
      await waitFor(() => expect(error).toHaveBeenCalledWith(toast));
      expect(amount()).toBe('');
      expect(screen.getByTestId('profit-邀请人数')).toHaveTextContent('');
      server.answers['getProfitByUserIdAndType.json'] = ok({ unReceiveProfit: 8.5, bindCount: 3 });
      await user.click(screen.getByText('领取'));
      await waitFor(() => expect(amount()).toBe('8.5'));
      // The tap found no known amount, so it repeated the query; it must neither claim nor report
      // that nothing can be claimed.
      expect(server.sent('extractProfit.json')).toEqual([]);
      expect(error).not.toHaveBeenCalledWith('您暂无可领取的收益~');
    },
  );

  it.each<[string, unknown, string]>([
    [
      'a refusal shows the server text',
      { success: false, resultView: '可领取收益已变化，请刷新后重试' },
      '可领取收益已变化，请刷新后重试',
    ],
    ['a transport failure shows the network text', undefined, '网络似乎出现了问题，请重试'],
  ])('%s and keeps the values', async (_name, answer, text) => {
    server.answers['getProfitByUserIdAndType.json'] = ok({ unReceiveProfit: 8.5 });
    if (answer !== undefined) server.answers['extractProfit.json'] = answer;
    const error = vi.spyOn(Loading, 'showError');
    const user = mount();
    await waitFor(() => expect(amount()).toBe('8.5'));
    await user.click(screen.getByText('领取'));
    await waitFor(() => expect(error).toHaveBeenCalledWith(text));
    // A failed claim does not query again, so the amount stays ready for another try.
    expect(amount()).toBe('8.5');
  });

  it('nothing to claim: a message and no request', async () => {
    // An empty object is a readable answer without an amount to claim, so the tap gives the
    // message; null data would count as a failed query and make the tap ask again.
    server.answers['getProfitByUserIdAndType.json'] = ok({});
    const error = vi.spyOn(Loading, 'showError');
    const user = mount();
    await waitFor(() => expect(server.sent('getProfitByUserIdAndType.json')).toHaveLength(1));
    await user.click(screen.getByText('领取'));
    expect(error).toHaveBeenCalledWith('您暂无可领取的收益~');
    expect(server.sent('extractProfit.json')).toHaveLength(0);
  });
});
