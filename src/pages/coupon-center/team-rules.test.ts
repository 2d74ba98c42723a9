/*
 * Pins the texts, sizes and decisions that the coupon pages take from `team-rules`. The functions
 * are called directly with small models, mostly in tables where one row is one case. `team` and
 * `prize` build those models from the few fields a case cares about. The largest table sends each
 * team through tip, subtitle, picture and action together, so a change to one rule shows up beside
 * the others.
 */
import { CouponCenterAward } from '../../model/coupon-center-award-model';
import { CouponTeamInfoModel, GroupRecord, PartList } from '../../model/coupon-center-team-model';
import { PrizeList } from '../../model/coupon-prize-model';
import {
  awardCurrencyMark,
  awardItemWidth,
  awardListHeight,
  awardPanelHeight,
  BUTTON_PICTURES,
  buttonImage,
  countdownEnded,
  countdownParts,
  DEFAULT_RULE_TEXT,
  emptySlotInvites,
  itemCount,
  levelLabel,
  mainAction,
  membersBoxHeights,
  ruleText,
  subtitle,
  teamAward,
  teamNumString,
  teamPrizeName,
  tipsString,
} from './team-rules';

/**
 * A field left out becomes null in the model, with three exceptions: `nextLevel` becomes 2,
 * `members` an empty list and `ownerId` 30001.
 */
type TeamFields = {
  status?: string | null;
  canGetGiveaway?: string | null;
  canJoin?: string | null;
  isPartner?: string | null;
  owner?: string | null;
  nextLevel?: number | null;
  members?: Array<string | null>;
  ownerId?: number;
};

/**
 * `nextLevel` is compared with undefined and not defaulted by `??`, so a case can pass null on
 * purpose; the 'missing next level' row needs that to get its 0 in the tip.
 */
function team(fields: TeamFields): CouponTeamInfoModel {
  return CouponTeamInfoModel.create({
    canGetGiveaway: fields.canGetGiveaway ?? null,
    canJoin: fields.canJoin ?? null,
    isPartner: fields.isPartner ?? null,
    owner: fields.owner ?? null,
    nextLevel: fields.nextLevel === undefined ? 2 : fields.nextLevel,
    partList: (fields.members ?? []).map((userName) => PartList.create({ userName })),
    groupRecord: GroupRecord.create({
      status: fields.status ?? null,
      userId: fields.ownerId ?? 30001,
      groupRecordCode: 'G1',
    }),
  });
}

/**
 * The name 'N' is a filler: it would appear in an expected text if a rule used the name although a
 * title is present.
 */
const prize = (prizeTitle: string | null, prizeAmount: number, prizeName = 'N') =>
  PrizeList.create({ prizeTitle, prizeAmount, prizeName });

describe('level rows of the entry page', () => {
  const config = (minNum: number | null, ...prizes: PrizeList[]) =>
    CouponCenterAward.create({ minNum, prizeList: prizes });

  // Columns are the case name, the configurations, the three labels and the three award texts.
  // Rows without a configuration, or with a null `minNum`, fall back to 2, 3 and 5 by position:
  // sizes 2 and 4 are therefore followed by 5. Amounts lose their fraction, so 2.9 reads `B*2`,
  // and an empty title gives way to the prize name.
  it.each<[string, CouponCenterAward[], string[], string[]]>([
    ['no configurations', [], ['2人成团', '3人成团', '5人成团'], ['', '', '']],
    [
      'two configurations',
      [config(2, prize('A', 1), prize('B', 2.9)), config(4, prize('', 1, '透视卡'))],
      ['2人成团', '4人成团', '5人成团'],
      ['A*1+B*2', '透视卡*1', ''],
    ],
    [
      'five configurations, the first three shown',
      [config(2, prize('a', 1)), config(3, prize('b', 1)), config(6, prize('c', 3)), config(8), config(9)],
      ['2人成团', '3人成团', '6人成团'],
      ['a*1', 'b*1', 'c*3'],
    ],
    [
      'a configuration without size or prizes',
      [config(null)],
      ['2人成团', '3人成团', '5人成团'],
      ['', '', ''],
    ],
  ])('%s', (_name, configs, labels, awards) => {
    // The row indexes are fixed at 0 to 2, so a fourth or fifth configuration has no row to appear
    // in.
    expect([0, 1, 2].map((row) => levelLabel(configs, row))).toEqual(labels);
    expect([0, 1, 2].map((row) => teamAward(configs, row))).toEqual(awards);
  });

  it('joins the notices by line breaks, or gives the default text', () => {
    expect(ruleText(['一', '二'])).toBe('一\n二');
    expect(ruleText([])).toBe(DEFAULT_RULE_TEXT);
  });
});

// The flags are strings, and null differs from 'F': an `isPartner` of 'F' already removes the
// subtitle, while the invite action needs 'T'. The number in the tip is not always limited to zero
// or more: the forming team seen by an outsider prints -3, while the complete team of a partner
// turns -1 into 0.
describe('the team page', () => {
  // [name, team, tip, subtitle, picture, action]
  it.each<[string, CouponTeamInfoModel | null, string, string, string, string]>([
    ['no team yet', null, '再邀请0位好友可领取', '邀请你一起组团领券', BUTTON_PICTURES.gray, 'none'],
    [
      'own forming team',
      team({
        status: 'INIT',
        owner: 'T',
        isPartner: 'T',
        canGetGiveaway: 'F',
        canJoin: 'F',
        nextLevel: 2,
        members: ['a', 'b', 'c'],
      }),
      '再邀请2位好友可领取',
      '',
      BUTTON_PICTURES.share,
      'invite',
    ],
    [
      "a friend's forming team seen by an outsider",
      team({ status: 'INIT', canGetGiveaway: 'F', canJoin: 'T', nextLevel: -3, members: ['a'] }),
      '再邀请-3位好友可领取',
      '邀请你一起组团领券',
      BUTTON_PICTURES.group,
      'join',
    ],
    [
      'a complete team seen by an outsider',
      team({ status: 'TIME_SUCCESS', canGetGiveaway: 'F', canJoin: 'F', members: ['团长', 'b'] }),
      '团长',
      '邀请你一起组团领券',
      BUTTON_PICTURES.gray,
      'none',
    ],
    [
      'a complete team without members seen by an outsider shows the owner id',
      team({ status: 'COUNT_SUCCESS', canGetGiveaway: 'F', ownerId: 30009 }),
      '30009',
      '邀请你一起组团领券',
      BUTTON_PICTURES.gray,
      'none',
    ],
    [
      'a complete team a member may claim from',
      team({ status: 'TIME_SUCCESS', isPartner: 'T', canGetGiveaway: 'T', canJoin: 'F' }),
      '您可领取',
      '',
      BUTTON_PICTURES.fetch,
      'claim',
    ],
    [
      'a complete team already claimed today, next level below 0',
      team({ status: 'COUNT_SUCCESS', isPartner: 'T', canGetGiveaway: 'F', nextLevel: -1 }),
      '再邀请0位好友可领取',
      '',
      BUTTON_PICTURES.gray,
      'none',
    ],
    [
      'a forming team with a claim: the claim picture; an outsider cannot claim but joins',
      team({ status: 'INIT', canGetGiveaway: 'T', canJoin: 'T' }),
      '再邀请2位好友可领取',
      '邀请你一起组团领券',
      BUTTON_PICTURES.fetch,
      'join',
    ],
    [
      'isPartner "F" is a member for the tip but not for the action',
      team({ status: 'TIME_SUCCESS', isPartner: 'F', canGetGiveaway: 'F', nextLevel: 1 }),
      '再邀请1位好友可领取',
      '',
      BUTTON_PICTURES.gray,
      'none',
    ],
    [
      'missing next level',
      team({ status: 'INIT', nextLevel: null, isPartner: 'T', canGetGiveaway: 'F', canJoin: 'F' }),
      '再邀请0位好友可领取',
      '',
      BUTTON_PICTURES.share,
      'invite',
    ],
    [
      'an unknown status',
      team({ status: 'CLOSED', isPartner: 'T', canJoin: 'T' }),
      '再邀请2位好友可领取',
      '',
      BUTTON_PICTURES.gray,
      'none',
    ],
  ])('%s', (_name, model, tip, sub, picture, action) => {
    expect(tipsString(model)).toBe(tip);
    expect(subtitle(model)).toBe(sub);
    // Picture and action are expected separately because they can differ. A forming team with
    // `canGetGiveaway` and `canJoin` both 'T' but no `isPartner` has the claim picture, yet its
    // action is 'join'.
    expect(buttonImage(model)).toBe(picture);
    expect(mainAction(model).kind).toBe(action);
  });

  // These points are what the team page sends to analytics on a tap, so a changed text changes the
  // reported event. The first two cases differ in `canGetGiveaway` alone: for a partner of a
  // forming team, a claim goes before an invitation.
  it('reports the analytics text of each action', () => {
    expect(mainAction(team({ status: 'INIT', isPartner: 'T', canGetGiveaway: 'T' }))).toEqual({
      kind: 'claim',
      point: '点击领取奖励',
    });
    expect(mainAction(team({ status: 'INIT', isPartner: 'T', canGetGiveaway: 'F' }))).toEqual({
      kind: 'invite',
      point: '点击邀请button',
    });
    expect(mainAction(team({ status: 'INIT', canJoin: 'T' }))).toEqual({ kind: 'join', point: '点击参加' });
  });

  it.each<[string, CouponTeamInfoModel | null, string]>([
    ['before the first answer', null, '他的团队（0人）'],
    ['own', team({ owner: 'T', members: ['a', 'b', 'c'] }), '我的团队（3人）'],
    ["another's", team({ owner: 'F', members: Array(8).fill('m') }), '他的团队（8人）'],
  ])('member line %s', (_name, model, text) => {
    expect(teamNumString(model)).toBe(text);
  });

  // Cells are the members plus one invitation slot, capped at 12. Four cells fill a row of 76, and
  // each row after the first adds 75 to the box: 4 members make 5 cells, so two rows, a grid of
  // 152 and a box of 240 + 75 = 315.
  it.each<[number, number, number, number]>([
    // members, cells, grid height, box height
    [0, 1, 76, 240],
    [8, 9, 228, 390],
    [11, 12, 228, 390],
    [12, 12, 228, 390],
    [3, 4, 76, 240],
    [4, 5, 152, 315],
  ])('%i members: %i cells, grid %i, box %i', (members, cells, grid, box) => {
    expect(itemCount(members)).toBe(cells);
    expect(membersBoxHeights(team({ members: Array(members).fill('m') }))).toEqual({ grid, box });
  });

  // The box already has its one-row height before a team arrives, so it does not jump when a team
  // with up to 3 members is shown.
  it('before the first answer the box is 240 high with no grid', () => {
    expect(membersBoxHeights(null)).toEqual({ grid: 0, box: 240 });
  });

  // The two refusals have different reasons: 12 members leave no slot, while the complete team
  // with one member still has room but is no longer forming.
  it.each<[string, CouponTeamInfoModel | null, boolean]>([
    ['a forming team with room', team({ status: 'INIT', members: ['a'] }), true],
    ['a full team', team({ status: 'INIT', members: Array(12).fill('m') }), false],
    ['a complete team', team({ status: 'TIME_SUCCESS', members: ['a'] }), false],
    ['no team', null, false],
  ])('the empty slot invites: %s', (_name, model, invites) => {
    expect(emptySlotInvites(model)).toBe(invites);
  });

  // One prize gets 310, two get 150 each, and from three on the width stays at 134. The name
  // follows the same title and whole-amount rules as the level rows, but puts spaces around the
  // `*`.
  it('sizes the prizes and names them', () => {
    expect([1, 2, 3, 5].map(awardItemWidth)).toEqual([310, 150, 134, 134]);
    expect(teamPrizeName(prize('', 2.9, '透视卡'))).toBe('透视卡 * 2');
    expect(teamPrizeName(prize('10元', 1))).toBe('10元 * 1');
  });
});

describe('the award pop-up', () => {
  // The list stops growing at 205 with the second prize, while the panel is still higher for five
  // prizes than for two.
  it.each([
    [1, 255, 105],
    [2, 340, 205],
    [5, 370, 205],
  ])('%i prizes: panel %i, list %i', (count, panel, list) => {
    expect(awardPanelHeight(count)).toBe(panel);
    expect(awardListHeight(count)).toBe(list);
  });

  // The mark depends on the title text: the three marked titles contain 折, 券 or 元, and 透视卡
  // contains none of them.
  it.each([
    ['9折', '￥'],
    ['成团券', '￥'],
    ['10元', '￥'],
    ['透视卡', ''],
  ])('title %s has the mark "%s"', (title, mark) => {
    expect(awardCurrencyMark(title)).toBe(mark);
  });
});

describe('the countdown texts', () => {
  // Hours are not carried over into days: 36 * 3600 + 61 reads 36, 01, 01. Two digits are the
  // minimum width, not the limit, and a negative count reads as zero.
  it.each<[number, string[]]>([
    [3599, ['00', '59', '59']],
    [100 * 3600 + 4, ['100', '00', '04']],
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
    [36 * 3600 + 61, ['36', '01', '01']],
  ])('%i seconds read %j', (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts);
  });

  // Without a team the countdown is not ended, so digits would be shown. Given a team, just 'INIT'
  // without a claim keeps it running; an unknown status counts as ended.
  it.each<[string, CouponTeamInfoModel | null, boolean]>([
    ['no team', null, false],
    ['forming', team({ status: 'INIT', canGetGiveaway: 'F' }), false],
    ['forming with a claim', team({ status: 'INIT', canGetGiveaway: 'T' }), true],
    ['complete', team({ status: 'COUNT_SUCCESS' }), true],
    ['any other status', team({ status: 'OTHER' }), true],
  ])('ended: %s', (_name, model, ended) => {
    expect(countdownEnded(model)).toBe(ended);
  });
});
