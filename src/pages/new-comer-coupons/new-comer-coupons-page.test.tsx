/*
 * Drives the newcomer coupons pop-up as a user would, through the real route stack instead of a
 * bare render of the component. `open` mounts a navigator with a plain home page, pushes the
 * pop-up and hands back its `onClose` mock with the promise of the push. The tests then tap the
 * gift, the coupons or the dimmed area and check both. The route stack is shared by the whole
 * module, so it is reset around each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrizeDetailList } from '../../model/predeposit-info-model';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';
import { NewComerCouponsPage } from './new-comer-coupons-page';

beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
});

afterEach(() => act(() => pageStack.resetForTests()));

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The amounts cover the count text: 2.0 gives "x2", 2.7 is cut to "x2" and the missing one gives
 * no count.
 */
const coupons = PrizeDetailList.fromJsonList([
  { prizeTitle: '满39减5', prizeAmount: 2.0, prizeDescription: '全场通用' },
  { prizeTitle: '8.8折', prizeAmount: 2.7, prizeDescription: '限盲盒使用' },
  { prizeTitle: '10', prizeDescription: '无门槛' },
]);

async function open() {
  const onClose = vi.fn();
  render(<NavigatorView home={<div>home</div>} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = showPopRoute(<NewComerCouponsPage list={coupons} onClose={onClose} />, 300);
  });
  await screen.findByTestId('new-comer-coupons');
  // The promise travels inside an object because an async function that returned it directly would
  // make `await open()` wait until the pop-up closes.
  return { onClose, result };
}

describe('newcomer coupons pop-up', () => {
  it('opens the gift into the coupons in order: whole counts, no currency sign on a discount', async () => {
    const { onClose } = await open();
    expect(screen.queryAllByTestId('new-comer-coupon')).toHaveLength(0);
    await user().click(screen.getByRole('button', { name: '立即拆开' }));
    const cells = screen.getAllByTestId('new-comer-coupon');
    // Each text is count, title, sign and description run together, so "x28.8折" is "x2" followed
    // by "8.8折".
    expect(cells.map((cell) => cell.textContent)).toEqual([
      'x2满39减5￥全场通用',
      'x28.8折限盲盒使用',
      '10￥无门槛',
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['the dimmed area over the gift', false, (page: HTMLElement) => page],
    ['the close area of the gift', false, () => screen.getByRole('button', { name: '关闭' })],
    ['the dimmed area around the coupons', true, (page: HTMLElement) => page],
  ])('%s runs onClose once and closes, also on a double tap', async (_name, opened, target) => {
    const { onClose, result } = await open();
    if (opened) await user().click(screen.getByRole('button', { name: '立即拆开' }));
    const element = target(screen.getByTestId('new-comer-coupons'));
    // both taps land before the pop-up is redrawn
    act(() => {
      element.click();
      element.click();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('new-comer-coupons')).toBeNull();
  });

  // Clicks bubble up to the page element, whose handler dismisses the pop-up, so these taps pass
  // only while the picture containers stop them.
  it('keeps taps on the pictures inside', async () => {
    const { onClose } = await open();
    await user().click(screen.getByRole('img', { name: '新人礼包' }));
    await user().click(screen.getByRole('button', { name: '立即拆开' }));
    await user().click(screen.getAllByTestId('new-comer-coupon')[0]!);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('new-comer-coupons')).toBeInTheDocument();
  });
});
