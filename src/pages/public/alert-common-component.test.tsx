/*
 * Opens the alert over a small page through the real navigator and page stack, then checks what it
 * shows, which function each button runs and which taps close it. The stack is shared by the whole
 * module, so it is reset before each test. Closing is observed in two ways: by the number of stack
 * entries and by the promise the opener receives.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';
import { AlertButtonType, AlertCommonComponent, type AlertCommonProps } from './alert-common-component';

function open(props: AlertCommonProps) {
  render(<NavigatorView home={<div>page below</div>} />);
  let closed: Promise<unknown> = Promise.resolve();
  // `act` lets React render the pushed dialog before a test queries it. `closed` is filled inside
  // the callback, hence its placeholder value above.
  act(() => {
    closed = showPopRoute(<AlertCommonComponent {...props} />);
  });
  // The home page is not counted as an entry, so a length of 1 means that the dialog is still up.
  return { closed, isOpen: () => pageStack.entries.length === 1 };
}

beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
});

describe('AlertCommonComponent', () => {
  it('with only a title shows the icon, an empty text block and the default pair', () => {
    open({ title: '提示' });
    expect(screen.getByRole('dialog', { name: '提示' }).querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/common_icon_alert.png',
    );
    expect(screen.getByText('我再想想')).toBeInTheDocument();
    expect(screen.getByText('确认')).toBeInTheDocument();
    expect(screen.getByText('page below')).toBeInTheDocument();
  });

  it('shows contentChild in place of h2, and hides the icon only when missTopImage is true', () => {
    open({ title: 't', h2: 'hidden text', contentChild: <span>custom</span>, missTopImage: true });
    expect(screen.queryByText('hidden text')).toBeNull();
    expect(screen.getByText('custom')).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
  });

  it.each<[string, AlertCommonProps, string, boolean, string[]]>([
    ['left button runs cancel then closes', { title: 't' }, '我再想想', false, ['cancel']],
    ['right button runs confirm and stays open', { title: 't' }, '确认', true, ['confirm']],
    [
      'the pair is the same with AlertButtonTypeDouble',
      { title: 't', buttonType: AlertButtonType.AlertButtonTypeDouble },
      '确认',
      true,
      ['confirm'],
    ],
    [
      'single button runs its function and stays open',
      { title: 't', buttonType: AlertButtonType.AlertButtonTypeSingle },
      '我知道了',
      true,
      ['single'],
    ],
  ])('%s', async (_name, props, label, staysOpen, expected) => {
    const calls: string[] = [];
    // The three functions record into one list, so comparing it with the expected names also
    // proves that the other two did not run.
    const dialog = open({
      ...props,
      cancelFunction: () => calls.push('cancel'),
      confirmFunction: () => calls.push('confirm'),
      singleConfirmFunction: () => calls.push('single'),
    });
    // `pointerEventsCheck: 0` turns off user-event's check of the `pointer-events` style, which
    // could otherwise refuse the click.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText(label));
    expect(calls).toEqual(expected);
    expect(dialog.isOpen()).toBe(staysOpen);
  });

  it('the confirm function closes the dialog through its context and hands a result to the opener', async () => {
    const dialog = open({ title: 't', confirmFunction: (context) => context.pop('done') });
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('确认'));
    await expect(dialog.closed).resolves.toBe('done');
  });

  // Only a strict `true` enables closing by tap, so undefined must behave like false.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('onTapDismiss %s: a tap outside the buttons leaves it open: %s', async (onTapDismiss, staysOpen) => {
    const calls: string[] = [];
    const dialog = open({ title: '标题', onTapDismiss, confirmFunction: () => calls.push('confirm') });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // The title lies inside the card, yet its click bubbles up to the root element's handler.
    // "Outside the buttons" therefore includes the card; only the buttons stop the bubbling.
    await user.click(screen.getByText('标题'));
    expect(dialog.isOpen()).toBe(staysOpen);
    expect(calls).toEqual([]);
  });
});
