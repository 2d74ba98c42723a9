/*
 * Checks the room page's price, picture and measure rules, then the award alert and the page
 * itself as rendered. The prize and alert tables feed the same inputs to a pure function and to
 * the component that draws its result, so the two must agree. For the page, the payment sheet is
 * replaced by a recorder, server answers are set by endpoint in `fake.answers`, and sent requests
 * are read back from `fake.posted`. An answer must be in place before rendering, because the page
 * asks for its room details without a click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { YFSRoomAwardModel } from '../../model/yfs-room-model';
import { Loading } from '../../platform/toast';
import { clientQuiet, logIn, pageTestHooks } from '../../test/harness';
import { YiFanShangAwardAlert } from './yfs-award-alert';
import { _returnPrizeBody, YiFanShangContentPage } from './yfs-content-page';
import { awardAlertMargins, prizeImageUrl, progressFillWidth, ticketAmount } from './yfs-rules';

/**
 * Vitest lifts `vi.mock` above the imports, so the record its factory uses is lifted too; an
 * ordinary constant would not be initialised yet.
 */
const sheet = vi.hoisted(() => ({
  calls: [] as Array<{ params: any; success: (boxes?: unknown[]) => void }>,
}));
vi.mock('../payment/payment-sheet', () => ({
  // The promise never settles. A test plays the paid outcome by calling the recorded `success`
  // itself.
  showPaymentSheet: (params: unknown, success: (boxes?: unknown[]) => void) =>
    new Promise<void>(() => sheet.calls.push({ params, success })),
}));

describe('ticket amounts are worked in fen', () => {
  // Five at 9.9: 990 fen × 5 × 96 is 475200, plus 50 and divided by 100 is 4752.5, floored to 4752
  // fen or 47.52. Five at 0.01 gives 5.3, so 5 fen.
  it.each([
    ['YI_FAN_SHANG_ONE', 10.0, 10.0],
    ['YI_FAN_SHANG_FIVE', 10.0, 48.0],
    ['YI_FAN_SHANG_TEN', 10.0, 90.0],
    ['YI_FAN_SHANG_ONE', 9.9, 9.9],
    ['YI_FAN_SHANG_FIVE', 9.9, 47.52],
    ['YI_FAN_SHANG_TEN', 9.9, 89.1],
    ['YI_FAN_SHANG_FIVE', 0.01, 0.05],
  ] as const)('%s at %s costs %s', (productId, price, amount) => {
    expect(ticketAmount(productId, price)).toBe(amount);
  });
});

describe('prize cells', () => {
  const award = (leftCount: number, totalCount: number, extra = {}) =>
    YFSRoomAwardModel.fromJson({
      id: leftCount * 100 + totalCount,
      level: 'A',
      name: '大公仔',
      leftCount,
      totalCount,
      ...extra,
    });

  // 2 of 4 fills half of 54, which is 27; 9 of 4 is capped at the full 54. The last row has an
  // empty bar but no sold-out cover, so the cover cannot be derived from the width.
  it.each([
    ['sold out', 0, 3, 0, true],
    ['half left', 2, 4, 27, false],
    ['more left than in the set', 9, 4, 54, false],
    ['no total', 0, 0, 0, true],
    ['no total but some left', 2, 0, 0, false],
  ])('%s: fill %s/%s is %s wide', (_name, left, total, width, cover) => {
    expect(progressFillWidth(left, total)).toBe(width);
    render(_returnPrizeBody([award(left, total)]));
    expect(screen.getByTestId('yfs-fill').getAttribute('data-width')).toBe(String(width));
    expect(screen.queryByTestId('yfs-sold-out') !== null).toBe(cover);
    // The label keeps the raw counts, so 9/4 is shown as such although its fill is capped.
    expect(screen.getByTestId('yfs-prize-cell')).toHaveTextContent(`${left}/${total}`);
  });

  it('pictures fall back to the style code', () => {
    expect(prizeImageUrl('PIC1', 'S1')).toMatch(/GM_box_PIC1\.png$/);
    // An empty picture code counts as missing, just like null; falling back on null alone would
    // give a name with no code in it.
    expect(prizeImageUrl('', 'S1')).toMatch(/GM_box_S1\.png$/);
    expect(prizeImageUrl(null, 'S1')).toMatch(/GM_box_S1\.png$/);
  });
});

describe('award alert', () => {
  // The two margins change at different counts, the bottom one at 6 and the top one at 7, so these
  // three rows stand on both sides of each step.
  it.each([
    [5, 154, 288],
    [6, 154, 208],
    [7, 84, 208],
  ])('with %s items has margins %s and %s', (count, top, bottom) => {
    expect(awardAlertMargins(count)).toEqual({ top, bottom });
    const list = Array.from({ length: count }, (_, i) => ({
      styleCode: `S${i}`,
      styleName: `第${i}款`,
      levelTag: 'B',
    }));
    const { unmount } = render(<YiFanShangAwardAlert list={list} />);
    expect(screen.getAllByTestId('yfs-award-item')).toHaveLength(count);
    const panel = screen.getByTestId('yfs-award-alert').firstElementChild!;
    expect(panel.getAttribute('data-top')).toBe(String(top));
    expect(panel.getAttribute('data-bottom')).toBe(String(bottom));
    unmount();
  });
});

describe('room page', () => {
  const roomInfo = JSON.stringify({ id: 501, name: '星河一番赏' });
  const room = (extra: Record<string, unknown> = {}) => ({
    code: 200,
    msg: 'success',
    data: {
      roomInfo: { id: 501, price: 9.9, seriesCurrent: 1, seriesTotal: 3, currentCount: 80, totalCount: 80 },
      giftList: [{ id: 1, level: 'A', name: '大公仔', leftCount: 1, totalCount: 1, styleCode: 'S1' }],
      ...extra,
    },
  });
  const fake = pageTestHooks();

  beforeEach(() => {
    logIn();
    // The mock reads `sheet.calls` at the time of each call, so a new array is enough to keep an
    // earlier test's purchases out of the counts.
    sheet.calls = [];
  });

  it('buys nothing and steps nowhere before a room answer has named a set and a price', async () => {
    fake.answers['yifanshang/roomDetails.json'] = { code: 500, msg: '房间维护中~' };
    const errors = vi.spyOn(Loading, 'showError');
    render(<YiFanShangContentPage roomInfo={roomInfo} />);
    // Waiting for the error puts the clicks after the failed answer, not during loading.
    await waitFor(() => expect(errors).toHaveBeenLastCalledWith('房间维护中~'));
    for (const name of ['x1', 'x5', 'x10', '全收', '下一箱', '上一箱', '刷新'])
      fireEvent.click(screen.getByRole('button', { name }));
    await clientQuiet();
    expect(sheet.calls).toHaveLength(0);
    // The single entry is the page's own first request, so 刷新 sends nothing either while no set is
    // known.
    expect(fake.posted.map((p) => p.endpoint)).toEqual(['yifanshang/roomDetails.json']);
  });

  it('shows the set line, hands five tickets over in fen and refreshes the set after a paid draw', async () => {
    fake.answers['yifanshang/roomDetails.json'] = room();
    render(<YiFanShangContentPage roomInfo={roomInfo} />);
    // The set line needs the room answer, so once it shows, the price behind the x5 button has
    // arrived as well.
    await waitFor(() => expect(screen.getByTestId('yfs-series-line')).toHaveTextContent('第1/3套'));
    expect(screen.getByTestId('yfs-series-line')).toHaveTextContent('明信片 80/80张');
    fireEvent.click(screen.getByRole('button', { name: 'x5' }));
    await waitFor(() => expect(sheet.calls).toHaveLength(1));
    // The sheet gets the amount in yuan, 9.9 × 5 × 96 % = 47.52, and the set and room numbers as
    // text; the refresh below sends them as numbers.
    expect(sheet.calls[0]!.params).toMatchObject({
      businessType: 'PaymentBusinessTypePayYFS',
      productId: 'YI_FAN_SHANG_FIVE',
      cashAmount: 47.52,
      assetsAmount: 1,
      seriesCode: '1',
      roomId: '501',
    });
    act(() => sheet.calls[0]!.success([]));
    await waitFor(() =>
      expect(fake.posted.at(-1)).toMatchObject({
        endpoint: 'yifanshang/roomDetails.json',
        params: { roomId: 501, seriesCurrent: 1, refresh: 1 },
      }),
    );
  });

  // The quote arrives as text. Zero is a valid amount and must still open the sheet, so it may not
  // be treated like a missing one; null marks the quotes that must be refused.
  it.each([
    ['a price', '39.6', 39.6],
    ['nothing to pay', '0', 0],
    ['a word', 'abc', null],
    ['a negative price', '-1', null],
  ])('a whole-set quote of %s (%s)', async (_name, quote, amount) => {
    fake.answers['yifanshang/roomDetails.json'] = room();
    fake.answers['yifanshang/allPrice.json'] = { code: 200, msg: 'success', data: quote };
    const errors = vi.spyOn(Loading, 'showError');
    // Spying on a method that is already spied on returns the same mock, whose earlier calls would
    // upset the `not.toHaveBeenCalled` check below.
    errors.mockClear();
    render(<YiFanShangContentPage roomInfo={roomInfo} />);
    await waitFor(() => expect(screen.getByTestId('yfs-series-line')).toHaveTextContent('第1/3套'));
    fireEvent.click(screen.getByRole('button', { name: '全收' }));
    if (amount === null) {
      await waitFor(() => expect(errors).toHaveBeenLastCalledWith('发起网络请求异常~'));
      // Letting pending work finish first means a sheet opened late, after the error, would still
      // be caught.
      await clientQuiet();
      expect(sheet.calls).toHaveLength(0);
    } else {
      await waitFor(() => expect(sheet.calls).toHaveLength(1));
      expect(sheet.calls.map((call) => call.params)).toMatchObject([
        { productId: 'YI_FAN_SHANG_ALL', cashAmount: amount },
      ]);
      expect(errors).not.toHaveBeenCalled();
    }
  });

  it('an answer without a gift list empties the grid; one without room data keeps the buttons idle', async () => {
    fake.answers['yifanshang/roomDetails.json'] = room();
    render(<YiFanShangContentPage roomInfo={roomInfo} />);
    await waitFor(() => expect(screen.getAllByTestId('yfs-prize-cell')).toHaveLength(1));
    fake.answers['yifanshang/roomDetails.json'] = { code: 200, msg: 'success', data: {} };
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // The empty grid shows that the second answer has been applied. The first one did carry a
    // price, so the x1 click below also proves that the old price is no longer used.
    await waitFor(() => expect(screen.queryAllByTestId('yfs-prize-cell')).toHaveLength(0));
    fireEvent.click(screen.getByRole('button', { name: 'x1' }));
    await clientQuiet();
    expect(sheet.calls).toHaveLength(0);
  });
});
