/*
 * Renders the view once for each status of interest and reads the result by role, so the Chinese
 * texts and the accessible button name are part of what is checked. The table covers the
 * non-loading branch with and without a retry callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoadingStatus, LoadingStatusView } from './loading-status-view';

describe('LoadingStatusView', () => {
  it('while loading shows the indicator and its text, with nothing to retry', () => {
    render(<LoadingStatusView status={LoadingStatus.LoadingStatusLoading} onRetry={() => {}} />);
    expect(screen.getByRole('status')).toHaveTextContent('正在加载...');
    // The twelve ticks are found by plain class name, which matches only while the CSS module
    // keeps its names unscoped under test.
    expect(document.querySelectorAll('.loading-status-indicator rect')).toHaveLength(12);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['failed, with a retry', LoadingStatus.LoadingStatusFailed, true, 1],
    ['failed, without a retry (the button does nothing)', LoadingStatus.LoadingStatusFailed, false, 0],
    ['success shown anyway: the failure text', LoadingStatus.LoadingStatusSuccess, true, 1],
  ])('%s', async (_name, status, withRetry, retries) => {
    const onRetry = vi.fn();
    render(<LoadingStatusView status={status} onRetry={withRetry ? onRetry : undefined} />);
    expect(screen.getByRole('status')).toHaveTextContent('似乎出错了，请重试~');
    // A `pointerEventsCheck` of 0 turns off user-event's pointer-events check, so styles cannot
    // stop the click.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(retries);
    expect(screen.getByRole('button', { name: '点击重试' })).toBeInTheDocument();
  });
});
