/*
 * Drives the confirm and notice dialogs through the real page stack and checks two promises: the
 * action runs once however many taps arrive, and the result is true only when the dialog's own
 * button closed it. Each helper returns the closing promise together with a mock of the action, so
 * a test can compare what ran with what the opener was told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { type ConfirmDialogProps, showConfirmDialog, showNoticeDialog } from './alert-dialogs';

function open(props: ConfirmDialogProps, check?: () => boolean) {
  render(<NavigatorView home={<div>page below</div>} />);
  const onConfirm = vi.fn();
  let closed: Promise<boolean> = Promise.resolve(false);
  act(() => {
    closed = showConfirmDialog(props, onConfirm, check);
  });
  return { closed, onConfirm, isOpen: () => pageStack.entries.length === 1 };
}

beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
});

describe('showConfirmDialog', () => {
  it('acts once for taps that arrive before the dialog has gone, and resolves true', async () => {
    const dialog = open({ title: '确认兑换', confirmButtonTitle: '去发货' });
    const confirm = screen.getByRole('button', { name: '去发货' });
    // One `act` around the three clicks holds rendering back until all have fired, so the later
    // ones still reach a mounted button. The first click sets the `confirmed` flag, and the others
    // return at once.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(dialog.onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog.isOpen()).toBe(false);
    await expect(dialog.closed).resolves.toBe(true);
  });

  it.each<[string, ConfirmDialogProps, () => void]>([
    [
      'the cancel button',
      { title: 't', cancelButtonTitle: '再想想~' },
      () => fireEvent.click(screen.getByText('再想想~')),
    ],
    ['the back action', { title: 't' }, () => pageStack.back()],
    [
      'a tap outside when onTapDismiss',
      { title: 't', onTapDismiss: true },
      () => fireEvent.click(screen.getByRole('dialog')),
    ],
    ['the opener closing it', { title: 't' }, () => pageStack.pop('closed')],
  ])('closed by %s: nothing runs and it resolves false', async (_name, props, close) => {
    const cancel = vi.fn();
    const dialog = open({ ...props, cancelFunction: cancel });
    // The last case pops with 'closed', a truthy value, and the promise must still give false: the
    // result comes from the `confirmed` flag, not from what was popped.
    act(close);
    expect(dialog.isOpen()).toBe(false);
    expect(dialog.onConfirm).not.toHaveBeenCalled();
    await expect(dialog.closed).resolves.toBe(false);
    // a later confirm tap cannot reach a closed dialog
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The check runs before the flag is set, so a failed try uses nothing up. The closure reads
  // `valid` anew at each tap, which lets the second tap pass.
  it('a failing check keeps the dialog open without acting; the next passing try confirms', async () => {
    let valid = false;
    const dialog = open({ title: '填写信息' }, () => valid);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(dialog.isOpen()).toBe(true);
    expect(dialog.onConfirm).not.toHaveBeenCalled();
    valid = true;
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(dialog.onConfirm).toHaveBeenCalledTimes(1);
    await expect(dialog.closed).resolves.toBe(true);
  });

  it('an action that returns a promise keeps the dialog up, still acting once, until it settles', async () => {
    render(<NavigatorView home={<div>page below</div>} />);
    let finish: () => void = () => {};
    // The executor runs when the confirm tap calls `onConfirm`; until then `finish` is the empty
    // function above and would settle nothing.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let closed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      closed = showConfirmDialog({ title: '确认删除信息？', confirmButtonTitle: '确认删除' }, onConfirm);
    });
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    // The dialog is still mounted because it waits for the promise, so this tap does reach the
    // button and is stopped by the flag alone.
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(pageStack.entries).toHaveLength(1);
    // The dialog pops in a `then` callback, after `finish` returns. The async `act` lets that
    // callback and the following render complete before the stack is checked.
    await act(async () => finish());
    expect(pageStack.entries).toHaveLength(0);
    await expect(closed).resolves.toBe(true);
  });
});

describe('showNoticeDialog', () => {
  function openNotice() {
    render(<NavigatorView home={<div>page below</div>} />);
    const onTap = vi.fn();
    let closed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      closed = showNoticeDialog(
        { title: '活动提示', text: '报名须知', align: 'left', button: '我知道啦' },
        onTap,
      );
    });
    return { closed, onTap };
  }

  it('runs its button once for taps that arrive before the dialog has gone, and resolves true', async () => {
    const notice = openNotice();
    const button = screen.getByRole('button', { name: '我知道啦' });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(notice.onTap).toHaveBeenCalledTimes(1);
    await expect(notice.closed).resolves.toBe(true);
  });

  // The back action never calls the button's function, so `tapped` stays false and becomes the
  // result.
  it('closed by the back action: nothing runs and it resolves false', async () => {
    const notice = openNotice();
    act(() => {
      pageStack.back();
    });
    expect(notice.onTap).not.toHaveBeenCalled();
    await expect(notice.closed).resolves.toBe(false);
  });
});
