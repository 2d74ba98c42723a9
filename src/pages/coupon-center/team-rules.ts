/**
 * The rules of the team coupons, free of any drawing: the level rows of the entry page, and on the team
 * page the tip line, subtitle, member line, button picture, main action, grid and heights. Each rule
 * reads only the last team answer (null before the first one).
 */
import type { CouponCenterAward } from '../../model/coupon-center-award-model';
import type { CouponTeamInfoModel } from '../../model/coupon-center-team-model';
import type { PrizeList } from '../../model/coupon-prize-model';

export const MAX_TEAM_MEMBERS = 12;
const FIXED_LEVEL_LABELS = ['2人成团', '3人成团', '5人成团'] as const;
export const LEVEL_ROWS = FIXED_LEVEL_LABELS.length;

export const DEFAULT_RULE_TEXT =
  '1、组团完成后持续一周，每日点击“去成团-立即领取”，可领取对应优惠劵。\n2、成为团长时间有限，错过了只能去参加别人的团了哦～';

/** The label of level row i: its configuration's size when it has one, else the row's fixed size. */
export function levelLabel(configs: readonly CouponCenterAward[], row: number): string {
  const minNum = configs[row]?.minNum;
  return minNum !== null && minNum !== undefined ? `${minNum}人成团` : FIXED_LEVEL_LABELS[row]!;
}

function prizeTitle(prize: PrizeList): string {
  return prize.prizeTitle ? prize.prizeTitle : (prize.prizeName ?? '');
}

function whole(amount: number | null | undefined): number {
  return amount === null || amount === undefined || !Number.isFinite(amount) ? 0 : Math.trunc(amount);
}

/** The award text of level row i: "title*amount" per prize, joined by "+"; empty without a configuration. */
export function teamAward(configs: readonly CouponCenterAward[], row: number): string {
  const config = configs[row];
  if (!config) return '';
  return (config.prizeList ?? [])
    .map((prize) => `${prizeTitle(prize)}*${whole(prize.prizeAmount)}`)
    .join('+');
}

export function ruleText(notices: readonly string[]): string {
  return notices.length > 0 ? notices.join('\n') : DEFAULT_RULE_TEXT;
}

// ---- the team page

type Team = CouponTeamInfoModel | null | undefined;

function isComplete(team: Team): boolean {
  const status = team?.groupRecord?.status;
  return status === 'COUNT_SUCCESS' || status === 'TIME_SUCCESS';
}

function isOutsider(team: Team): boolean {
  return !team?.isPartner;
}

/** The red tip line of the prize strip. */
export function tipsString(team: Team): string {
  if (!team || team.nextLevel === null || team.nextLevel === undefined) return '再邀请0位好友可领取';
  if (!isComplete(team)) return `再邀请${team.nextLevel}位好友可领取`;
  if (team.canGetGiveaway === 'T') return '您可领取';
  if (!isOutsider(team)) return `再邀请${Math.max(0, team.nextLevel)}位好友可领取`;
  const first = team.partList?.[0]?.userName;
  return first ? first : String(team.groupRecord?.userId ?? '');
}

export function subtitle(team: Team): string {
  return !team || isOutsider(team) ? '邀请你一起组团领券' : '';
}

export function memberCount(team: Team): number {
  return team?.partList?.length ?? 0;
}

export function teamNumString(team: Team): string {
  return `${team?.owner === 'T' ? '我的团队' : '他的团队'}（${memberCount(team)}人）`;
}

export const BUTTON_PICTURES = {
  gray: 'assets/images/coupon_center_fetch_gray.png',
  fetch: 'assets/images/coupon_center_fetch.png',
  share: 'assets/images/coupon_center_share_to_wechat.png',
  group: 'assets/images/coupon_center_group.png',
} as const;

export function buttonImage(team: Team): string {
  if (!team) return BUTTON_PICTURES.gray;
  const status = team.groupRecord?.status;
  if (status === 'INIT') {
    if (team.canGetGiveaway === 'T') return BUTTON_PICTURES.fetch;
    if (team.canJoin === 'F') return BUTTON_PICTURES.share;
    return BUTTON_PICTURES.group;
  }
  if (isComplete(team) && team.canGetGiveaway === 'T') return BUTTON_PICTURES.fetch;
  return BUTTON_PICTURES.gray;
}

export type MainAction = { kind: 'claim' | 'invite' | 'join'; point: string } | { kind: 'none' };

export function mainAction(team: Team): MainAction {
  if (!team) return { kind: 'none' };
  const status = team.groupRecord?.status;
  if (team.canGetGiveaway === 'T' && team.isPartner === 'T') return { kind: 'claim', point: '点击领取奖励' };
  if (team.canGetGiveaway === 'F' && status === 'INIT' && team.isPartner === 'T')
    return { kind: 'invite', point: '点击邀请button' };
  if (team.canJoin === 'T' && status === 'INIT') return { kind: 'join', point: '点击参加' };
  return { kind: 'none' };
}

/** Members then one empty slot, or just the members once the team is full. */
export function itemCount(members: number): number {
  return members < MAX_TEAM_MEMBERS ? members + 1 : MAX_TEAM_MEMBERS;
}

export function gridRows(cells: number): number {
  return Math.ceil(cells / 4);
}

/** The height of the members grid and of the whole members box (240 before the first answer). */
export function membersBoxHeights(team: Team): { grid: number; box: number } {
  if (!team) return { grid: 0, box: 240 };
  const rows = gridRows(itemCount(memberCount(team)));
  return { grid: 76 * rows, box: 240 + 75 * (rows - 1) };
}

/** Whether a tap on the empty slot invites. */
export function emptySlotInvites(team: Team): boolean {
  return !!team && !isComplete(team) && memberCount(team) < MAX_TEAM_MEMBERS;
}

export function awardItemWidth(count: number): number {
  return count === 1 ? 310 : count === 2 ? 150 : 134;
}

/** A prize's name line on the team page: "title * amount". */
export function teamPrizeName(prize: PrizeList): string {
  return `${prizeTitle(prize)} * ${whole(prize.prizeAmount)}`;
}

export function memberName(name: string | null | undefined): string {
  return name ? name : '可爱盒岚人';
}

// ---- the award pop-up

export function awardPanelHeight(count: number): number {
  return count > 2 ? 370 : 170 + 85 * count;
}

export function awardListHeight(count: number): number {
  return count === 1 ? 105 : 205;
}

export function awardTitle(prize: PrizeList): string {
  return prize.prizeTitle ?? prize.prizeName ?? '';
}

/** The currency mark of a ticket: "￥" for a title with "折", "券" or "元". */
export function awardCurrencyMark(title: string): string {
  return /[折券元]/.test(title) ? '￥' : '';
}

// ---- the countdown

/** Hours (unbounded), minutes and seconds of a remaining time, each at least two digits. */
export function countdownParts(remainingSeconds: number): [string, string, string] {
  const remaining = Math.max(0, Math.floor(remainingSeconds));
  const pad = (value: number) => (value < 10 ? `0${value}` : String(value));
  return [pad(Math.floor(remaining / 3600)), pad(Math.floor((remaining % 3600) / 60)), pad(remaining % 60)];
}

/** Whether the countdown bar shows its ended text. */
export function countdownEnded(team: Team): boolean {
  if (!team) return false;
  if (team.groupRecord?.status === 'INIT') return team.canGetGiveaway === 'T';
  return true;
}
