/** The pure rules of the red-packet pages. */
import type { Details } from './model/redpacket-detail';

/** The entry offset while no own entry is known. */
export const NO_ENTRY_OFFSET = 94;

/** The height of the logged-in view's content, in design units. */
export function contentHeight(entries: number, mission: boolean, entryOffset: number): number {
  return 1325 + 69 * entries + (entries > 0 ? 114 : 0) - (mission ? 0 : 139) - entryOffset;
}

/** The user's own entry: the last entry with the stored id; a previous one stays when none is found. */
export function findOwnEntry(
  details: readonly Details[] | null | undefined,
  userId: number | null,
  previous: Details | null,
): Details | null {
  let own = previous;
  if (userId === null) return own;
  for (const entry of details ?? []) if (entry.userId === userId) own = entry;
  return own;
}

const two = (value: number) => (value < 10 ? `0${value}` : String(value));

/** The countdown line; hours are not wrapped at 24 (90061 s read 25:01:01). */
export function countdownLine(remainingMs: number): string {
  if (!(remainingMs > 0)) return '此红包已过期';
  const seconds = Math.floor(remainingMs / 1000);
  const hours = Math.floor(seconds / 3600);
  return `此红包剩余${two(hours)}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}过期`;
}

export interface RewardRow {
  reward: 'full' | 'consume';
  text: string;
  claimed: boolean;
  point: string;
  icon: string;
}

export function rewardRows(full: boolean, consume: boolean): RewardRow[] {
  return [
    {
      reward: 'full',
      text: '领取红包人数达到8人可再领1次',
      claimed: full,
      point: '红包领取-8人条件',
      icon: 'assets/images/redpacket_award_icon_1.png',
    },
    {
      reward: 'consume',
      text: '邀请1名新用户领取并消费，必得晶岚豆',
      claimed: consume,
      point: '红包-领取晶岚豆',
      icon: 'assets/images/redpacket_award_icon_2.png',
    },
  ];
}

/** "x" and the count cut to a whole number ("x0" without one). */
export function rewardCountText(count: number | null | undefined): string {
  return `x${count === null || count === undefined || !Number.isFinite(count) ? 0 : Math.trunc(count)}`;
}

export function hasBestLuck(details: readonly Details[] | null | undefined): boolean {
  return (details ?? []).some((entry) => entry.luckyUser === 1);
}

export function showsLuckBadge(entry: Details): boolean {
  return entry.luckyUser !== null && entry.luckyUser !== 0;
}

export function luckHint(bestLuckSeen: boolean): string {
  return bestLuckSeen ? '' : '最佳手气尚未出现，稍后揭晓~';
}

/** "yyyy-MM-dd HH:mm:ss" in local time, or "00:00:00" without a time. */
export function openTimeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '00:00:00';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const REDPACKET_RULES = [
  '1.  每个链接领取红包人数最多为8人；',
  '2.  每名用户每天最多领取4次奖励，包含2次自己发起的奖励红包资格与2次其他玩家发起的奖励资格',
  '3.  每名用户整个活动期间最多领取24次红包奖励，同一账号、收货人、同一设备等合理显示为同一用户的情形均视为同一个用户；如发现刷单，有权收回奖励直至封禁账号；',
  '4.  此活动获得的道具卡、优惠券等含有过期时间，过期未使用不与退补，各类道具奖励符合其默认使用规则；',
  '5.  此活动中所获得的实物奖品享受与其他渠道获得奖励相同的使用条件和限制规则；',
  '6.  此活动包含有效期，具体时间以活动页面展示效果为准；',
  '7.  本活动中的手气最佳为奖励价值或相对价值最高，请您提前知悉；',
  '8.  如新用户参与此活动，获得的奖励将相对提高，欢迎邀请新人参与活动；',
  '9.  邀请新用户再领1次活动中的新用户指未在本平台拥有账号的用户；',
  '10.  邀请新用户用户领取并消费的标准为消费金额大于1元，且用户领取时为新用户，且消费产生于领取活动之后；',
  '11.  此活动最终解释权归产品运营团队所有。',
].join('\n');
