/*
 * Pins how a room's statuses, prices and times turn into what the lottery pages show: the room
 * button, the home row pill, the top block, the luck level and the countdown. The room helper
 * builds the input for the button and pill cases, while the other groups pass plain values. The
 * present time is handed in as a number, so no clock or timer is involved.
 */
import {
  countdownTexts,
  homeRowPill,
  judgeTopInfo,
  luckLevel,
  type RoomStatuses,
  roomButton,
  secondsUntil,
} from './draw-room-status';

/**
 * A price left out becomes 0 while an explicit null is kept, hence the test against undefined
 * instead of ??. For an open room not yet joined, leaving out pre gives the free row 4, but pre:
 * null gives row 11.
 */
function room(
  drawActivityStatus: string | null,
  drawUserStatus: string | null,
  prices: { pre?: number | null; after?: number | null } = {},
): RoomStatuses {
  return {
    drawActivityStatus,
    drawUserStatus,
    preDrawPrice: prices.pre === undefined ? 0 : prices.pre,
    afterDrawPrice: prices.after === undefined ? 0 : prices.after,
    drawStartTime: '12月30日 10:00',
  };
}

// The clashes show which rule wins: BEFORE beats HAS_JOIN and HAS_PRIZE (row 2), while HAS_JOIN
// gives row 5 even after FINISH. The two prices treat negatives differently: a won room at -1 is
// free like one at 0 (row 8), but an open room with a pre-payment of -1 falls through to row 11,
// as missing prices do.
describe('the room page button', () => {
  // [case, room, row, title (null: kept), action (null: kept), dialog, toast]
  it.each([
    ['finished, not joined', room('FINISH', 'NOT_JOIN'), 1, '已结束', null, null, null],
    ['not open yet, joined', room('BEFORE', 'HAS_JOIN'), 2, '12月30日 10:00开始', null, null, null],
    ['not open yet, won', room('BEFORE', 'HAS_PRIZE'), 2, '12月30日 10:00开始', null, null, null],
    [
      'open, 9.9 to pay',
      room('ING', 'NOT_JOIN', { pre: 9.9 }),
      3,
      '支付9.9参与抽奖',
      'joinCardAndMoney',
      null,
      null,
    ],
    [
      'open, 10 to pay',
      room('ING', 'NOT_JOIN', { pre: 10 }),
      3,
      '支付10.0参与抽奖',
      'joinCardAndMoney',
      null,
      null,
    ],
    ['open, free', room('ING', 'NOT_JOIN', { pre: 0 }), 4, '参与抽奖', 'joinOnlyCard', null, null],
    ['any open status name', room('OPEN', 'NOT_JOIN', { pre: 0 }), 4, '参与抽奖', 'joinOnlyCard', null, null],
    ['joined', room('ING', 'HAS_JOIN'), 5, '提升幸运值', 'shareForLuck', null, null],
    ['joined, drawn late', room('FINISH', 'HAS_JOIN'), 5, '提升幸运值', 'shareForLuck', null, null],
    ['not drawn', room('FINISH', 'NOT_PRIZE'), 6, '未获奖', null, 'notWon', null],
    ['not drawn, refund due', room('FINISH', 'WAIT_FOR_RETURN_PRE_PAY'), 6, '未获奖', null, 'notWon', null],
    ['not drawn, refunded', room('FINISH', 'FINISH_RETURN_PRE_PAY'), 6, '未获奖', null, 'notWon', null],
    ['paid after the draw', room('FINISH', 'FINISH_AFTER_PAY'), 7, '领取奖励', 'claim', null, null],
    ['won, free', room('FINISH', 'HAS_PRIZE', { after: 0 }), 8, '免费领取', 'claim', 'wonFree', null],
    [
      'won, negative price',
      room('FINISH', 'HAS_PRIZE', { after: -1 }),
      8,
      '免费领取',
      'claim',
      'wonFree',
      null,
    ],
    [
      'won, 59 to pay',
      room('FINISH', 'HAS_PRIZE', { after: 59 }),
      9,
      '59.0元购买',
      'payAfterDraw',
      'wonPriced',
      null,
    ],
    [
      'won, 0.01 to pay',
      room('ING', 'HAS_PRIZE', { after: 0.01 }),
      9,
      '0.01元购买',
      'payAfterDraw',
      'wonPriced',
      null,
    ],
    [
      'prize delivered',
      room('FINISH', 'SENT_PRIZE'),
      10,
      '奖励已到账，去发货',
      'openDepositCenter',
      null,
      null,
    ],
    ['unknown status', room('FINISH', 'PRIZE_ON_THE_WAY'), 11, null, null, null, '奖励正在赶来的路上~'],
    ['status in other case', room('FINISH', 'has_prize'), 11, null, null, null, '奖励正在赶来的路上~'],
    ['no status', room('ING', null), 11, null, null, null, '奖励正在赶来的路上~'],
    [
      'open, negative pre-payment',
      room('ING', 'NOT_JOIN', { pre: -1 }),
      11,
      null,
      null,
      null,
      '奖励正在赶来的路上~',
    ],
    [
      'open, pre-payment missing',
      room('ING', 'NOT_JOIN', { pre: null }),
      11,
      null,
      null,
      null,
      '奖励正在赶来的路上~',
    ],
    [
      'won, price missing',
      room('FINISH', 'HAS_PRIZE', { after: null }),
      11,
      null,
      null,
      null,
      '奖励正在赶来的路上~',
    ],
  ] as const)('%s: row %i', (_case, input, row, title, action, dialog, toast) => {
    // toEqual tells null from undefined, so fields without a value must be null.
    expect(roomButton(input)).toEqual({ row, title, action, dialog, toast });
  });
});

describe('luck level', () => {
  // The pairs 10/11, 50/51 and 149/150 sit on either side of each boundary.
  it.each([
    [0, '普通'],
    [10, '普通'],
    [11, '中'],
    [50, '中'],
    [51, '较高'],
    [149, '较高'],
    [150, '超高'],
    [9999, '超高'],
  ])('%i → %s', (value, level) => {
    expect(luckLevel(value)).toBe(level);
  });
});

describe('home row pill', () => {
  // In the FINISH rows the user status makes no difference. In the ING rows it decides, and
  // Has_Join reads 已结束 because the match is case-sensitive.
  it.each([
    [room('FINISH', 'HAS_JOIN'), '已开奖'],
    [room('FINISH', 'NOT_JOIN'), '已开奖'],
    [room('BEFORE', 'NOT_JOIN'), '未开始'],
    [room('ING', 'NOT_JOIN'), '未参加'],
    [room('ING', 'HAS_JOIN'), '已报名'],
    [room('ING', 'HAS_PRIZE'), '已结束'],
    [room('ING', 'NOT_PRIZE'), '已结束'],
    [room('ING', 'SENT_PRIZE'), '已结束'],
    [room('ING', 'Has_Join'), '已结束'],
  ])('%o → %s', (input, pill) => {
    expect(homeRowPill(input)).toBe(pill);
  });
});

describe('top block judgement', () => {
  // The two refund statuses part here, although the room button gives both row 6: a refund still
  // due counts as not drawn, a finished one joins the unknown and null statuses.
  it.each([
    ['HAS_PRIZE', '恭喜获奖', '获奖名单', 'winnerList', true],
    ['FINISH_AFTER_PAY', '恭喜获奖', '获奖名单', 'winnerList', true],
    ['NOT_PRIZE', '未获奖', '获奖名单', 'winnerList', true],
    ['WAIT_FOR_RETURN_PRE_PAY', '未获奖', '获奖名单', 'winnerList', true],
    ['SENT_PRIZE', '奖励已到账', '获奖名单', 'winnerList', true],
    ['FINISH_RETURN_PRE_PAY', '您未参与此次抽选', '抽号规则', 'rules', false],
    ['NOT_JOIN', '您未参与此次抽选', '抽号规则', 'rules', false],
    ['HAS_JOIN', '您未参与此次抽选', '抽号规则', 'rules', false],
    ['SOMETHING_ELSE', '您未参与此次抽选', '抽号规则', 'rules', false],
    [null, '您未参与此次抽选', '抽号规则', 'rules', false],
  ] as const)('%s → %s', (status, tips, buttonTitle, action, coloured) => {
    const judged = judgeTopInfo(status);
    expect(judged).toMatchObject({ tips, buttonTitle, action });
    expect(judged.colours !== null).toBe(coloured);
  });
});

describe('countdown', () => {
  // 93784 s is 86400 + 7200 + 180 + 4, so one day, two hours, three minutes and four seconds. Days
  // may grow past two digits, and negative time reads as zeros.
  it.each([
    [93784, ['01', '02', '03', '04']],
    [97200, ['01', '03', '00', '00']],
    [100 * 86400, ['100', '00', '00', '00']],
    [59, ['00', '00', '00', '59']],
    [0, ['00', '00', '00', '00']],
    [-5, ['00', '00', '00', '00']],
  ])('%i s → %o', (seconds, texts) => {
    expect(countdownTexts(seconds)).toEqual(texts);
  });

  // Part seconds are cut towards zero, not rounded down: -999 ms still gives 0.
  it.each([
    [10_999, 10],
    [999, 0],
    [-999, 0],
    [-1000, -1],
  ])('%i ms before the draw → %i whole seconds', (ms, seconds) => {
    // toBe tells 0 from -0, so the -999 row also demands a plain 0.
    expect(secondsUntil(1_000_000 + ms, 1_000_000)).toBe(seconds);
  });
});
