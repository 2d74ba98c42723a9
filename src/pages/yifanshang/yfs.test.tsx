/*
 * Checks the ticket, picture and margin rules directly, and that the prize grid and the award
 * alert draw the numbers those rules return. Models and plain lists go straight into the
 * components, so no room request or payment takes part.
 */
import { render, screen } from '@testing-library/react';
import { YFSRoomAwardModel } from '../../model/yfs-room-model';
import { YiFanShangAwardAlert } from './yfs-award-alert';
import { _returnPrizeBody } from './yfs-content-page';
import { awardAlertMargins, prizeImageUrl, progressFillWidth, ticketAmount } from './yfs-rules';

describe('ticket amounts are worked in fen', () => {
  // The rows fix five tickets at 96 % and ten at 90 % of the full price. Five at 0.01 come to
  // 0.048, which must round to 0.05 and not down to 0.04.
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

  // A zero total must give width 0, not the NaN of 0 ÷ 0. Two left of a total of zero is not sold
  // out, so the cover follows the count left.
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
    expect(screen.getByTestId('yfs-prize-cell')).toHaveTextContent(`${left}/${total}`);
  });

  it('pictures fall back to the style code', () => {
    expect(prizeImageUrl('PIC1', 'S1')).toMatch(/GM_box_PIC1\.png$/);
    // Both the empty text and null must lead to the style code.
    expect(prizeImageUrl('', 'S1')).toMatch(/GM_box_S1\.png$/);
    expect(prizeImageUrl(null, 'S1')).toMatch(/GM_box_S1\.png$/);
  });
});

describe('award alert', () => {
  // Six items already take the smaller bottom margin but still the larger top one.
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
    // The margins are read from the alert's first child, as the test id sits on the element around
    // the panel.
    const panel = screen.getByTestId('yfs-award-alert').firstElementChild!;
    expect(panel.getAttribute('data-top')).toBe(String(top));
    expect(panel.getAttribute('data-bottom')).toBe(String(bottom));
    unmount();
  });
});
