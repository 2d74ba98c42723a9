/** The twist kinds of the capsule machine and what each one hands to the payment sheet. */
import { multiplyYuan } from '../../service/money';

export enum GashponTwistType {
  GashponTwistTypeTry = 'GashponTwistType.GashponTwistTypeTry',
  GashponTwistTypeOne = 'GashponTwistType.GashponTwistTypeOne',
  GashponTwistTypeThree = 'GashponTwistType.GashponTwistTypeThree',
  GashponTwistTypeTen = 'GashponTwistType.GashponTwistTypeTen',
}

export interface TwistKind {
  label: string;
  point: string;
  /** Capsules bought; 0 for the free try. */
  count: number;
  buyType: number | null;
}

export const TWISTS: Record<GashponTwistType, TwistKind> = {
  [GashponTwistType.GashponTwistTypeTry]: {
    label: 'assets/images/gs_buy_try.png',
    point: '点击试一试',
    count: 0,
    buyType: null,
  },
  [GashponTwistType.GashponTwistTypeOne]: {
    label: 'assets/images/gs_buy_one.png',
    point: '点击扭一次',
    count: 1,
    buyType: 31,
  },
  [GashponTwistType.GashponTwistTypeThree]: {
    label: 'assets/images/gs_buy_three.png',
    point: '点击扭三次',
    count: 3,
    buyType: 32,
  },
  [GashponTwistType.GashponTwistTypeTen]: {
    label: 'assets/images/gs_buy_ten.png',
    point: '点击扭十次',
    count: 10,
    buyType: 25,
  },
};

/** The amount of a paid twist in yuan: the series price × capsules, exact to the fen (9.9 × 3 is 29.7). */
export function twistAmount(kind: GashponTwistType, price: number): number {
  return multiplyYuan(price, TWISTS[kind].count);
}

/** The level badge of a prize: super for 3 and 10, high for any other level of 2 or more, else none. */
export function prizeBadge(level: number | null | undefined): string | null {
  if (level == null || level < 2) return null;
  return level === 3 || level === 10 ? 'assets/images/gs_prize_super.png' : 'assets/images/gs_prize_high.png';
}

export const GASHAPON_RULES: readonly string[] = [
  '1、单盒抽盒可能等到以下任意一种，选择3连抽必定可以得到高价商品，选择10连抽必定可以得到超高价物品。',
  '2、盒蛋机抽到的物品和盲盒可能出现发货仓库、发货时效不同的情况，同一订单可能拆分成多个包裹发货。',
  '3、由于供货渠道不同，盒蛋机中开出的实物物品不能出售为晶岚豆。',
  '4、以上商品图仅供参考，请以实物为准',
];
