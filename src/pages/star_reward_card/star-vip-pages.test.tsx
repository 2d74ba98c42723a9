/*
 * Drives the gift page and the card page through the real navigator and page stack, with server
 * answers replaced by entries in a shared fake. Each test starts logged in with two gifts and two
 * card entries, and a test that needs another situation changes the answers or the assets held
 * before it opens the page. The first group checks what the gift page shows and hands back; the
 * second checks when a purchase is refused or never started.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { AssetsModel } from '../../model/assets-model';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { clientQuiet, logIn, pageTestHooks } from '../../test/harness';
import { StarVipPage } from './star-vip-page';
import { StarVipCardSelectAwardPage } from './star-vip-select-award-page';

/**
 * Switches off user-event's check of the pointer-events style, so a click is not rejected because
 * of styling.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Holds answers by endpoint name for the pages to receive, and records the requests they post.
 */
const fake = pageTestHooks();

/**
 * The price 59.5 exercises the rounding of halves, and the distinct styleCode values show which
 * row was handed back.
 */
const GIFTS = [
  { prizeType: 'ITEM', styleCode: 'S1', seriesCode: 'A', prizeName: '甲', price: 59.5, prizeImg: 'a.png' },
  { prizeType: 'ITEM', styleCode: 'S2', seriesCode: 'A', prizeName: '乙', price: 10, prizeImg: 'b.png' },
];
/**
 * One selectable entry and one that is not: BLINDBOX takes a gift from a user without the card,
 * COUPON never does. With no gift chosen, exactly the first one blocks a purchase.
 */
const ENTRIES = [
  {
    prizeType: 'BLINDBOX',
    prizeName: '任选盲盒一发',
    prizeAmount: 59,
    id: 301,
    remark: 'x<br/>y',
    prizeImg: 'e1.png',
  },
  {
    prizeType: 'COUPON',
    prizeName: '10元无门槛券',
    prizeAmount: 10,
    id: 303,
    remark: '全场<br/>通用',
    isUse: '1',
  },
];

beforeEach(() => {
  localStorage.clear();
  logIn();
  fake.answers['getBenefitCardBoxList.json'] = { success: true, data: GIFTS };
  fake.answers['getBenefitCardInfo.json'] = {
    success: true,
    data: { benefitConfig: { price: 19.9, prizeAmount: 197.5 }, prizeConfigList: ENTRIES },
  };
});

afterEach(() => {
  Loading.dismiss();
});

/**
 * Pushes the gift page above a home page and returns once it is on screen. The gifts may still be
 * loading then, so tests wait for the rows themselves.
 */
async function openGiftPage(hasSelectIndex: number) {
  render(<NavigatorView home={<div>home</div>} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = pageStack.push(
      <StarVipCardSelectAwardPage selectedIndex="301" hasSelectIndex={hasSelectIndex} />,
    );
  });
  await screen.findByTestId('star-select-page');
  // wrapped: an async function returning the promise itself would wait for the page to close
  return { result };
}

describe('gift selection', () => {
  it('asks for the gifts of the entry; with −1 nothing is selected and 确认选择 says so', async () => {
    await openGiftPage(-1);
    await waitFor(() => expect(screen.getAllByTestId('star-select-row')).toHaveLength(2));
    // The id given as a page property must reach the request as the same string.
    expect(fake.posted.find((p) => p.endpoint === 'getBenefitCardBoxList.json')!.params).toMatchObject({
      productBenefitId: 'STAR_SHARE_CARD',
      id: '301',
    });
    expect(screen.getAllByTestId('star-select-row').map((r) => r.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
    ]);
    // 59.5 yuan is 5950 fen; adding 50 gives 6000, which is shown as 60.
    expect(screen.getAllByTestId('star-select-row')[0]).toHaveTextContent('价值￥60');
    await user().click(screen.getByRole('button', { name: '确认选择' }));
    expect(await screen.findByText('您未选择任何物品呢~')).toBeInTheDocument();
    expect(screen.getByTestId('star-select-page')).toBeInTheDocument();
  });

  // The index is set before the gifts arrive, so the second row is pressed as soon as it is drawn.
  // Index 1 must come back as style S2 with awardIndex 1.
  it('a preselection shows at once and is handed back with its position', async () => {
    const { result } = await openGiftPage(1);
    await waitFor(() =>
      expect(screen.getAllByTestId('star-select-row')[1]).toHaveAttribute('aria-pressed', 'true'),
    );
    await user().click(screen.getByRole('button', { name: '确认选择' }));
    await expect(result).resolves.toMatchObject({ styleCode: 'S2', awardIndex: 1 });
  });

  // Position 5 is not negative, so the message for no choice is skipped, but there is no gift
  // there and the page stays open.
  it('a preselection beyond the list does nothing; the back arrow hands back nothing', async () => {
    const { result } = await openGiftPage(5);
    await waitFor(() => expect(screen.getAllByTestId('star-select-row')).toHaveLength(2));
    await user().click(screen.getByRole('button', { name: '确认选择' }));
    expect(screen.getByTestId('star-select-page')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the card page', () => {
  async function openCard() {
    render(<NavigatorView home={<div>home</div>} />);
    act(() => {
      void pageStack.push(<StarVipPage />);
    });
    await screen.findByTestId('star-vip-page');
    // The tiles appear once the card answer is decoded, so waiting for both means price, value and
    // entries are in place before a test taps.
    await waitFor(() => expect(screen.getAllByTestId('star-vip-tile')).toHaveLength(2));
  }

  it('a purchase without the gift of a selectable entry is refused by name; no sheet opens', async () => {
    // A model is held but carries no benefit status, which makes the user a non-owner.
    Common.assetsModel = AssetsModel.create({ data: 0 });
    await openCard();
    expect(screen.getByTestId('star-vip-price')).toHaveTextContent('￥19.9');
    // 197.5 is rounded up to 198, which also tells the loaded value from the 197 shown before a
    // card arrives.
    expect(screen.getByTestId('star-vip-value')).toHaveTextContent('总价值198');
    await user().click(screen.getByRole('button', { name: '立即开通' }));
    expect(await screen.findByText('请先选择「任选盲盒一发」的赠品~')).toBeInTheDocument();
    await clientQuiet();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it('an owner sees the granted benefits; every tile opens the alert; 已开通 starts nothing', async () => {
    // An owner's grid is built from this list and not from prizeConfigList, so the CARD entry can
    // appear although the card answer has none.
    Common.assetsModel = AssetsModel.fromJson({
      data: 0,
      userBenefitStatus: {
        isHaveBenefit: true,
        userBenefitList: [
          {
            prizeType: 'BLINDBOX',
            prizeName: '任选盲盒一发',
            prizeAmount: 59,
            id: 301,
            remark: 'x<br/>y',
            isUse: '1',
          },
          {
            prizeType: 'CARD',
            prizeName: '透视卡×3',
            prizeAmount: 29.5,
            id: 304,
            remark: '开通后<br/>发放',
            isUse: '0',
          },
        ],
      },
    });
    await openCard();
    expect(screen.getAllByTestId('star-vip-tile')[0]).toHaveTextContent('价值￥59');
    // Only the entry whose isUse is '1' gets the ribbon; '0' does not.
    expect(screen.getAllByText('权益已发放')).toHaveLength(1);
    await user().click(screen.getAllByTestId('star-vip-tile')[0]!);
    const alert = await screen.findByRole('dialog', { name: '任选盲盒一发' });
    expect(alert).toHaveTextContent('x');
    await user().click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user().click(screen.getByRole('button', { name: '已开通' }));
    await clientQuiet();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(screen.queryByTestId('star-select-page')).toBeNull();
  });

  // The answer makes the user an owner, so the purchase must end there, although the grid was
  // loaded with a non-owner's entries.
  it('with no assets held, the page asks for them before it decides', async () => {
    fake.answers['queryBlindBoxUserAssets.json'] = {
      success: true,
      data: 0,
      userBenefitStatus: { isHaveBenefit: true, userBenefitList: [] },
    };
    await openCard();
    await user().click(screen.getByRole('button', { name: '立即开通' }));
    await waitFor(() =>
      expect(fake.posted.some((p) => p.endpoint === 'queryBlindBoxUserAssets.json')).toBe(true),
    );
    await screen.findByRole('button', { name: '已开通' });
    // Waits longer than the 250 ms between an accepted order and its sheet, so a sheet opened by
    // mistake would be visible by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // No gift was chosen, so this message would appear if the gift check ran before the ownership
    // check.
    expect(screen.queryByText(/请先选择/)).toBeNull();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });
});
