/*
 * Checks the pure red-packet rules and the detail model with fixed inputs, without rendering a
 * page. Tables cover layout heights, countdown texts, reward rows and counts; single tests cover
 * the choice of the own entry, the luck marks, open times, the rules text and the key order of the
 * written detail.
 */
import { Details, RedpacketDetail } from './model/redpacket-detail';
import {
  contentHeight,
  countdownLine,
  findOwnEntry,
  hasBestLuck,
  luckHint,
  openTimeText,
  REDPACKET_RULES,
  rewardCountText,
  rewardRows,
  showsLuckBadge,
} from './redpacket-rules';

/**
 * `luckyUser` defaults to 0, so an entry has no luck badge unless a test asks for one.
 */
const entry = (userId: number | null, reward = 'r', luckyUser: number | null = 0) =>
  Details.create({ userId, reward, luckyUser });

describe('red-packet rules', () => {
  // The last row, for example, is 1325 + 69 * 8 + 114 - 139 - 0 = 1852; with no entries the 114
  // falls away too.
  it.each<[number, boolean, number, number]>([
    [0, false, 94, 1092],
    [3, true, 0, 1646],
    [0, true, 94, 1231],
    [8, false, 0, 1852],
  ])('content height of %i entries, mission %s, offset %i is %i', (n, mission, offset, height) => {
    expect(contentHeight(n, mission, offset)).toBe(height);
  });

  it('the own entry is the last one with the user id and stays when a later detail lacks it', () => {
    const first = entry(7, 'a');
    const second = entry(7, 'b');
    // `toBe` compares identity, so of two entries with id 7 the later object itself must come
    // back.
    expect(findOwnEntry([entry(1), first, second], 7, null)).toBe(second);
    expect(findOwnEntry([entry(1)], 7, second)).toBe(second);
    // A null user id matches nothing, even though the list has entries.
    expect(findOwnEntry([entry(7)], null, null)).toBeNull();
  });

  // 90061 s is 25 hours plus 61 s, so the hours run past 24; zero and negative times both read as
  // expired.
  it.each<[number, string]>([
    [90_061_000, '此红包剩余25:01:01过期'],
    [3_599_000, '此红包剩余00:59:59过期'],
    [1000, '此红包剩余00:00:01过期'],
    [0, '此红包已过期'],
    [-5, '此红包已过期'],
  ])('countdown of %i ms reads %s', (ms, line) => {
    expect(countdownLine(ms)).toBe(line);
  });

  it.each<[boolean, boolean, string[]]>([
    [true, false, ['已领', '领取']],
    [false, true, ['领取', '已领']],
    [false, false, ['领取', '领取']],
  ])('reward rows with full %s, consume %s', (full, consume, buttons) => {
    const rows = rewardRows(full, consume);
    expect(rows.map((row) => (row.claimed ? '已领' : '领取'))).toEqual(buttons);
    expect(rows.map((row) => row.reward)).toEqual(['full', 'consume']);
    expect(rows.map((row) => row.point)).toEqual(['红包领取-8人条件', '红包-领取晶岚豆']);
  });

  // Fractions are cut, not rounded: 2.9 gives x2.
  it.each<[number | null, string]>([
    [null, 'x0'],
    [2, 'x2'],
    [2.9, 'x2'],
  ])('reward count %s reads %s', (count, text) => {
    expect(rewardCountText(count)).toBe(text);
  });

  it('marks the best luck and gives the hint only while none is known', () => {
    const list = [entry(1, 'a', 0), entry(2, 'b', 1), entry(3, 'c', 0)];
    expect(list.map(showsLuckBadge)).toEqual([false, true, false]);
    expect([hasBestLuck(list), luckHint(hasBestLuck(list))]).toEqual([true, '']);
    expect(luckHint(hasBestLuck([entry(1), entry(2)]))).toBe('最佳手气尚未出现，稍后揭晓~');
  });

  it('writes open times in local time, or 00:00:00 without one', () => {
    // Built from local date parts, so the expected text holds in any time zone; month 0 is written
    // 01.
    expect(openTimeText(new Date(2024, 0, 5, 8, 3, 9).getTime())).toBe('2024-01-05 08:03:09');
    expect(openTimeText(null)).toBe('00:00:00');
  });

  it('the rules are eleven lines without a trailing line feed', () => {
    const lines = REDPACKET_RULES.split('\n');
    expect(lines).toHaveLength(11);
    expect(lines[1]!.endsWith('奖励资格')).toBe(true);
    expect(lines[10]).toBe('11.  此活动最终解释权归产品运营团队所有。');
  });

  it('the detail writes its list only when present, then the flags', () => {
    expect(Object.keys(RedpacketDetail.toJson(RedpacketDetail.fromJson({ remainTime: 5 })))).toEqual([
      'consume',
      'remainTime',
      'showMission',
      'full',
    ]);
    const withList = RedpacketDetail.fromJson({ details: [{ userId: 1, rewardCount: 2.7 }] });
    expect(Object.keys(RedpacketDetail.toJson(withList))[0]).toBe('details');
    // The model keeps the fraction; only `rewardCountText` cuts it for display.
    expect(withList.details![0]!.rewardCount).toBe(2.7);
    expect(Details.fromJson({}).rewardCount).toBe(0);
  });
});
