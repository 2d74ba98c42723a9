/*
 * Pins the rules for package cards, prize text, dialog height and the sign-in grid with
 * table-driven cases. Two small builders, one for packages and one for sign-in days, create the
 * models, which go straight into the rule functions without rendering anything. The current time
 * is passed in as a number, so no clock needs faking. Most tables sit on the boundaries where a
 * rule switches its answer.
 */
import { DailyCouponInfoModel } from '../../model/daily-coupon-info-model';
import { SignSingleInfoModel } from '../../model/sign-single-info-model';
import {
  canSign,
  packageCardLook,
  prizeDialogListHeight,
  prizeLineName,
  signRewardLabel,
  signRows,
  signTileColours,
  sortPackages,
  windowText,
} from './daily-coupons-rules';

// times are built from local parts, so the texts hold in any time zone
const local = (h: number, m: number, day = 19) => new Date(2024, 11, day, h, m).getTime();

describe('package cards', () => {
  const pack = (userStatus: string | null, from: number, to: number) =>
    DailyCouponInfoModel.create({
      userStatus,
      activityStartTime: from,
      activityEndTime: to,
      templateId: 'T',
    });

  // Each row is checked against a window from 08:00 to 12:00. Both ends count as inside, and one
  // millisecond before the start is already waiting. A status other than UNRECEIVED wins over the
  // time, which is why null at 10:00 is claimed.
  it.each<[string, string | null, number, string, string]>([
    ['at the start', 'UNRECEIVED', local(8, 0), 'open', '领取该礼包'],
    ['at the end', 'UNRECEIVED', local(12, 0), 'open', '领取该礼包'],
    ['inside', 'UNRECEIVED', local(10, 0), 'open', '领取该礼包'],
    ['a millisecond before', 'UNRECEIVED', local(8, 0) - 1, 'waiting', '08:00 - 12:00可领取'],
    ['a window wholly in the past', 'UNRECEIVED', local(13, 0), 'waiting', '08:00 - 12:00可领取'],
    ['claimed', 'RECEIVED', local(10, 0), 'claimed', '已领取'],
    ['no status counts as claimed', null, local(10, 0), 'claimed', '已领取'],
  ])('%s', (_name, status, now, state, text) => {
    const look = packageCardLook(pack(status, local(8, 0), local(12, 0)), now);
    expect([look.state, look.text]).toEqual([state, text]);
  });

  it('draws each state in its colours', () => {
    // At 09:00 the 08:00 to 12:00 window is open and the 12:00 to 16:00 one is not, so the same
    // status yields two looks.
    const open = packageCardLook(pack('UNRECEIVED', local(8, 0), local(12, 0)), local(9, 0));
    const waiting = packageCardLook(pack('UNRECEIVED', local(12, 0), local(16, 0)), local(9, 0));
    const claimed = packageCardLook(pack('RECEIVED', local(8, 0), local(12, 0)), local(9, 0));
    expect([open.colours, open.textColour]).toEqual([['#FFCA36', '#FFF296'], '#694528']);
    expect([waiting.colours, waiting.textColour]).toEqual([['#B295FE'], '#FFFFFF']);
    expect([claimed.colours, claimed.textColour]).toEqual([['#BABFC6'], '#FFFFFF']);
  });

  // Only hours and minutes are printed. The last row ends on the next day, so its end reads
  // earlier than its start.
  it.each<[number, number, string]>([
    [local(8, 0), local(22, 30), '08:00 - 22:30可领取'],
    [local(9, 30), local(21, 0), '09:30 - 21:00可领取'],
    [local(14, 0), local(9, 5, 20), '14:00 - 09:05可领取'],
  ])('window text %#', (from, to, text) => {
    expect(windowText(from, to)).toBe(text);
  });

  it('sorts packages by start time whatever order they arrive in', () => {
    // The end times are 0 because sorting reads the start time alone.
    const list = [
      pack('UNRECEIVED', local(16, 0), 0),
      pack('UNRECEIVED', local(8, 0), 0),
      pack('UNRECEIVED', local(12, 0), 0),
    ];
    expect(sortPackages(list).map((p) => new Date(p.activityStartTime!).getHours())).toEqual([8, 12, 16]);
  });

  // Amounts round to the nearest whole number, so 2.5 becomes 3 and 2.4 becomes 2. A null name
  // turns into empty text and a null amount into 0, which leaves the leading space in " *0".
  it.each<[string | null, number | null, string]>([
    ['满39减5', 1, '满39减5 *1'],
    ['提示卡', 2.5, '提示卡 *3'],
    ['券', 2.4, '券 *2'],
    [null, null, ' *0'],
  ])('prize line name %s %s', (name, amount, text) => {
    expect(prizeLineName(name, amount)).toBe(text);
  });

  // The height switches between one prize and two; an empty list keeps the lower value.
  it.each([
    [0, 100],
    [1, 100],
    [2, 200],
    [3, 200],
  ])('prize dialog with %i prizes is %i high', (count, height) => {
    expect(prizeDialogListHeight(count)).toBe(height);
  });
});

describe('sign-in calendar', () => {
  // Sign days run from 1 to count, so the first and last day of a row show exactly which slice it
  // holds.
  const days = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      SignSingleInfoModel.create({ signDay: i + 1, signStatus: 'INIT', today: 'F' }),
    );

  // A row appears only when all five of its records exist: 14 records give two rows and days 11 to
  // 14 are dropped. Beyond 15 records nothing is added.
  it.each<[number, number[][]]>([
    [
      15,
      [
        [1, 5],
        [6, 10],
        [11, 15],
      ],
    ],
    [
      14,
      [
        [1, 5],
        [6, 10],
      ],
    ],
    [4, []],
    [
      20,
      [
        [1, 5],
        [6, 10],
        [11, 15],
      ],
    ],
  ])('%i records give rows %j', (count, expected) => {
    const rows = signRows(days(count));
    expect(rows.map((row) => [row[0]!.signDay, row[row.length - 1]!.signDay])).toEqual(expected);
    for (const row of rows) expect(row).toHaveLength(5);
  });

  // One record must be both marked T and still INIT. In the third case both days are INIT, yet
  // neither is today.
  it.each<[string, Array<[string, string]>, boolean]>([
    [
      "today's day not signed",
      [
        ['F', 'SIGNED'],
        ['T', 'INIT'],
      ],
      true,
    ],
    [
      "today's day signed",
      [
        ['F', 'SIGNED'],
        ['T', 'SIGNED'],
      ],
      false,
    ],
    [
      'no day marked today',
      [
        ['F', 'INIT'],
        ['F', 'INIT'],
      ],
      false,
    ],
    ['no days at all', [], false],
  ])('can sign: %s', (_name, records, expected) => {
    const list = records.map(([today, signStatus]) => SignSingleInfoModel.create({ today, signStatus }));
    expect(canSign(list)).toBe(expected);
  });

  // CARD_COUPON contains both words and takes the card colours because CARD is tested first.
  // Without isPoint 1 the reward type has no effect.
  it.each<[number | null, string | null, string, string]>([
    [1, 'PERSPECTIVE_CARD', '#FFF0C4', '#DF8228'],
    [1, 'COUPON', '#FFE2E7', '#FF4B6A'],
    [1, 'CARD_COUPON', '#FFF0C4', '#DF8228'],
    [0, 'PERSPECTIVE_CARD', '#F3F2FF', '#786DF6'],
    [1, 'POINT', '#F3F2FF', '#786DF6'],
    [1, null, '#F3F2FF', '#786DF6'],
  ])('tile of isPoint %s and %s', (isPoint, rewardType, tile, accent) => {
    expect(signTileColours({ isPoint, rewardType })).toEqual({ tile, accent });
  });

  it('labels a reward with its count cut to a whole number', () => {
    // The count is truncated here, so 1.9 gives 1, where the rounding in prizeLineName would give
    // 2.
    expect(signRewardLabel({ rewardName: '3元券', rewardCount: 1.9 })).toBe('3元券*1');
  });
});
