// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { post, server, withStandIn } from '../test-stand-in.mjs';

withStandIn();

/**
 * Returns the parsed JSON whatever its `success` says, and callers here ignore it: a mistyped team
 * code answers `{ success: false }` without raising anything, and the test goes on with the old
 * end time.
 */
async function control(path, body) {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return response.json();
}

/**
 * The text carries no zone, so the appended +08:00 makes the result independent of the machine's
 * own zone: '2024-12-19T10:00:00' becomes 02:00 UTC.
 */
const at = (text) => Date.parse(`${text}+08:00`);
/**
 * The route stores an offset to the real time, so the clock keeps running after the call. It also
 * shifts the teams' times by the same amount, so a team that had 20 hours left still has them.
 */
const setClock = (text) => control('/__test/coupon-center/clock', { now: at(text) });
const couponCount = async () => (await post('queryBlindBoxUserAssets.json')).couponTotal;

// 10:00 lies inside the morning window and before the noon one, which the package test needs for
// one grant and one early refusal.
beforeEach(async () => {
  await setClock('2024-12-19T10:00:00');
});

describe('daily packages', () => {
  it('answers three windows of the Shanghai day and grants a package once, inside its window only', async () => {
    const list = (await post('queryLoginWindowsPrize.json')).data;
    const windows = list.map((p) => [
      p.templateId,
      new Date(p.activityStartTime).toISOString(),
      p.userStatus,
    ]);
    // The order of the packages is not promised, so the rows are matched as a set. 08:00 in
    // Shanghai is 00:00 UTC of the same date.
    expect(windows).toEqual(
      expect.arrayContaining([
        ['DAILY_MORNING', '2024-12-19T00:00:00.000Z', 'UNRECEIVED'],
        ['DAILY_NOON', '2024-12-19T04:00:00.000Z', 'UNRECEIVED'],
        ['DAILY_EVENING', '2024-12-19T08:00:00.000Z', 'UNRECEIVED'],
      ]),
    );
    const before = await couponCount();
    const first = await post('getNewCouponTemplateV2.json', { couponTemplate: 'DAILY_MORNING' });
    const again = await post('getNewCouponTemplateV2.json', { couponTemplate: 'DAILY_MORNING' });
    const early = await post('getNewCouponTemplateV2.json', { couponTemplate: 'DAILY_NOON' });
    expect(first.success).toBe(true);
    expect(first.data.map((p) => p.prizeName)).toEqual(['满39减5', '提示卡']);
    expect([again.success, early.success]).toEqual([false, false]);
    // The morning package holds one coupon and two cue cards. Cards go into their own counts, so
    // the coupon total rises by 1, not by 3.
    expect(await couponCount()).toBe(before + 1);
    const after = (await post('queryLoginWindowsPrize.json')).data;
    expect(after.find((p) => p.templateId === 'DAILY_MORNING').userStatus).toBe('RECEIVED');
    // Claims are kept per Shanghai day number, so the next date finds no claims and yesterday's
    // package is open again.
    await setClock('2024-12-20T09:00:00');
    const nextDay = (await post('queryLoginWindowsPrize.json')).data;
    expect(nextDay.every((p) => p.userStatus === 'UNRECEIVED')).toBe(true);
  });
});

describe('sign-in', () => {
  const days = async () => (await post('queryUserSignAndPacks.json')).blindBoxUserSignModels;
  const signed = (list) => list.filter((d) => d.signStatus === 'SIGNED').length;
  const today = (list) => list.find((d) => d.today === 'T').signDay;

  it('signs once a day, keeps a streak and starts again after a missed day', async () => {
    expect([signed(await days()), today(await days())]).toEqual([0, 1]);
    expect((await post('blindBoxSign.json')).couponSpecific).toHaveLength(1);
    expect((await post('blindBoxSign.json')).success).toBe(false);
    // Signing raises the streak to 1, but today stays day 1: the next day is marked as today when
    // the date changes, not on signing.
    expect([signed(await days()), today(await days())]).toEqual([1, 1]);
    await setClock('2024-12-20T10:00:00');
    expect(today(await days())).toBe(2);
    await post('blindBoxSign.json');
    expect(signed(await days())).toBe(2);
    // The last sign-in was on the 20th, so the 21st is missed. The streak counts as 0 and day 1 is
    // offered again.
    await setClock('2024-12-22T10:00:00');
    expect([signed(await days()), today(await days())]).toEqual([0, 1]);
  });
});

describe('teams', () => {
  it('lets an outsider join a forming team once, without a membership key before', async () => {
    const other = server.login(10002).userToken;
    const seen = (await post('getUserGroupRecord.json', { groupRecordCode: 'GR10001A' }, other)).data;
    expect('isPartner' in seen).toBe(false);
    expect([seen.canJoin, seen.owner, seen.partList.length]).toEqual(['T', 'F', 3]);
    expect(
      (await post('blindBoxCheckAndAddGroup.json', { groupRecordCode: 'GR10001A' }, other)).success,
    ).toBe(true);
    expect(
      (await post('blindBoxCheckAndAddGroup.json', { groupRecordCode: 'GR10001A' }, other)).success,
    ).toBe(false);
    // `canJoin` turns to F because the user is now a member; the team is still forming and far
    // from its 12 places.
    const member = (await post('getUserGroupRecord.json', { groupRecordCode: 'GR10001A' }, other)).data;
    expect([member.isPartner, member.canJoin, member.partList.length]).toEqual(['T', 'F', 4]);
  });

  it('a member of a complete team claims once a day; others cannot', async () => {
    const other = server.login(10002).userToken;
    const first = await post('getBlindBoxGroupGiveaway.json', { groupRecordCode: 'GR20030C' });
    const again = await post('getBlindBoxGroupGiveaway.json', { groupRecordCode: 'GR20030C' });
    // User 10002 is not among this team's members, so the refusal comes from membership and not
    // from an earlier claim.
    const outsider = await post('getBlindBoxGroupGiveaway.json', { groupRecordCode: 'GR20030C' }, other);
    expect(first.data.prizeList.length).toBeGreaterThan(0);
    expect([again.success, outsider.success]).toEqual([false, false]);
  });

  it('a forming team ends at its end time; the owner then gets a new team', async () => {
    // One second before the area's clock is enough: a team stops forming as soon as now reaches
    // its end time.
    await control('/__test/coupon-center/team', { groupRecordCode: 'GR10001A', endInSeconds: -1 });
    const own = (await post('blindBoxToGroup.json')).data;
    // three members: the team completed by time and stays the owner's team for its week
    expect([own.groupRecord.groupRecordCode, own.groupRecord.status, own.canGetGiveaway]).toEqual([
      'GR10001A',
      'TIME_SUCCESS',
      'T',
    ]);
    const lone = server.login(10002).userToken;
    // Cutting the seeded team down to its owner leaves one member. At the end time that means
    // EXPIRED instead of TIME_SUCCESS, so the owner's visit creates a team with a new code.
    server.state.couponCenter.teams.get('GR10002A').members.splice(1);
    await control('/__test/coupon-center/team', { groupRecordCode: 'GR10002A', endInSeconds: -1 });
    const fresh = (await post('blindBoxToGroup.json', {}, lone)).data;
    expect(fresh.groupRecord.groupRecordCode).not.toBe('GR10002A');
    expect([fresh.groupRecord.status, fresh.partList.length]).toEqual(['INIT', 1]);
  });
});
