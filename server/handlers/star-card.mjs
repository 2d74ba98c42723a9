// The star VIP card (岚享卡, product benefit "STAR_SHARE_CARD"): the card and its benefit entries, the
// gifts of each selectable entry, and who owns a card. The payment area sells it ("BENEFIT_CARD" in
// payment.mjs) and asks this module to check an order's gifts and to grant a paid card.
//
// State (`state.starCard`): `card` {priceFen, valueFen, …}, `entries` (benefit entries in order),
// `gifts` (entry id → gifts), `granted` (userId → {tradeNo, gifts}). Ownership is also written to the
// user's assets (`userBenefitStatus`), which the assets answer carries.

import { fenOf, yuan } from '../money.mjs';
import { grantCoupon } from './wallet.mjs';

const PLAIN = { success: true, resultView: null, msg: null };
export const OWNER_REFUSAL = '每位用户限购一张岚享卡';

/** Entry kinds the buyer chooses a gift for. */
export const GIFT_KINDS = new Set(['BLINDBOX', 'ITEM']);

function entry(id, prizeType, prizeName, prizeAmount, prizeImg, remark) {
  return {
    prizeType,
    prizeCount: 1,
    gmtCreate: 1765000000000,
    prizeAmount,
    prizeReference: `SR${id}`,
    productBenefitId: 'STAR_SHARE_CARD',
    prizeImg,
    prizeName,
    remark,
    status: '1',
    id,
    isUse: '0',
  };
}

function gift(prizeType, { styleCode = '', seriesCode, name, price, image }) {
  return {
    price,
    prizeType,
    styleCode,
    seriesCode,
    classify: 'BLIND_BOX',
    imageCode: styleCode || seriesCode,
    titlePageImg: `${seriesCode}_cover`,
    prizeImg: `{{ORIGIN}}/images/${image}`,
    prizeName: name,
    prizeAmount: price,
  };
}

export function seed(state) {
  state.starCard = {
    card: {
      priceFen: 1990,
      valueFen: 19750,
      gmtCreate: 1765000000000,
      image: 'GM_star_card_offer.png',
      productBenefitId: 'STAR_SHARE_CARD',
      status: '1',
      id: 12,
    },
    entries: [
      entry(
        301,
        'BLINDBOX',
        '任选盲盒一发',
        59,
        '{{ORIGIN}}/images/GM_prize_star_01.png',
        '岚享卡专属奖励<br/>可在下列系列中任选一发',
      ),
      entry(
        302,
        'ITEM',
        '限定款手办',
        99,
        '{{ORIGIN}}/images/GM_prize_star_02.png',
        '岚享卡专属奖励<br/>限定款任选一款',
      ),
      entry(
        303,
        'COUPON',
        '10元无门槛券',
        10,
        '{{ORIGIN}}/images/GM_prize_star_03.png',
        '开通后发放到账户<br/>全场通用，无门槛',
      ),
      entry(
        304,
        'CARD',
        '透视卡×3',
        29.5,
        '{{ORIGIN}}/images/GM_prize_star_04.png',
        '开通后发放到账户<br/>可在盲盒页使用',
      ),
    ],
    gifts: new Map([
      [
        301,
        [
          gift('BLINDBOX', {
            seriesCode: 'BB1001',
            name: '晶岚星梦系列 单盒',
            price: 39,
            image: 'series_boxtop_BB1001.png',
          }),
          gift('BLINDBOX', {
            seriesCode: 'BB1002',
            name: '夏日冰饮限定 单盒',
            price: 59,
            image: 'series_boxtop_BB1002.png',
          }),
          gift('BLINDBOX', {
            seriesCode: 'GS2002',
            name: '盲盒扭蛋：城市夜景 单颗',
            price: 15,
            image: 'series_boxtop_GS2002.png',
          }),
        ],
      ],
      [
        302,
        [
          gift('ITEM', {
            styleCode: 'BB100112',
            seriesCode: 'BB1001',
            name: '双鱼座·星河 限定手办',
            price: 99,
            image: 'GM_box_BB100112.png',
          }),
          gift('ITEM', {
            styleCode: 'BB100206',
            seriesCode: 'BB1002',
            name: '星空苏打 限定手办',
            price: 89,
            image: 'GM_box_BB100206.png',
          }),
        ],
      ],
    ]),
    granted: new Map(),
  };
}

function store(state) {
  if (!state.starCard) seed(state);
  return state.starCard;
}

function withOrigin(value, origin) {
  return JSON.parse(JSON.stringify(value).replaceAll('{{ORIGIN}}', origin));
}

export function cardPriceFen(state) {
  return store(state).card.priceFen;
}

export function ownsCard(state, userId) {
  const assets = state.assets.get(userId);
  if (!assets) return false;
  // null: the assets fixture's benefit status stands, and it holds a card (the demo user's)
  if (assets.userBenefitStatus === null) return true;
  return Boolean(assets.userBenefitStatus?.isHaveBenefit);
}

/** The order's gifts: null when they are one gift of every selectable entry, else the refusal text. */
export function giftRefusal(state, list) {
  const { entries, gifts } = store(state);
  const selectable = entries.filter((e) => GIFT_KINDS.has(e.prizeType));
  if (!Array.isArray(list) || list.length !== selectable.length) return '请选择每一项权益的赠品~';
  const remaining = [...list];
  for (const e of selectable) {
    const choices = gifts.get(e.id) ?? [];
    const index = remaining.findIndex(
      (map) =>
        map !== null &&
        typeof map === 'object' &&
        map.prizeType === e.prizeType &&
        choices.some((g) => (e.prizeType === 'ITEM' ? g.styleCode : g.seriesCode) === map.styleCode),
    );
    if (index < 0) return `「${e.prizeName}」的赠品有误~`;
    remaining.splice(index, 1);
  }
  return null;
}

/** Grants a paid card once per trade: the benefits (granted ones marked) go into the user's assets. */
export function grantCard(state, userId, tradeNo, giftList, origin) {
  const card = store(state);
  const done = card.granted.get(userId);
  if (done) return done.tradeNo === tradeNo;
  card.granted.set(userId, { tradeNo, gifts: structuredClone(giftList ?? []) });
  // the card's coupons go into the wallet when it opens
  for (const e of card.entries.filter((entry) => entry.prizeType === 'COUPON')) {
    grantCoupon(state, userId, {
      name: e.prizeName,
      desc: '岚享卡专属，全场通用，无门槛',
      activityName: '岚享卡',
      priceFen: fenOf(e.prizeAmount) ?? 0,
      days: 30,
    });
  }
  const assets = state.assets.get(userId);
  if (assets) {
    assets.userBenefitStatus = {
      isHaveBenefit: true,
      userBenefitList: withOrigin(
        card.entries.map((e) => ({
          ...e,
          isUse: GIFT_KINDS.has(e.prizeType) || e.prizeType === 'COUPON' ? '1' : '0',
        })),
        origin,
      ),
    };
  }
  return true;
}

function getBenefitCardInfo(ctx) {
  if (ctx.params.productBenefitId !== 'STAR_SHARE_CARD') return ctx.fail('参数错误~');
  const { card, entries } = store(ctx.state);
  const benefitConfig = {
    price: yuan(card.priceFen),
    gmtCreate: card.gmtCreate,
    image: card.image,
    prizeAmount: yuan(card.valueFen),
    productBenefitId: card.productBenefitId,
    status: card.status,
    id: card.id,
  };
  return { ...PLAIN, data: { benefitConfig, prizeConfigList: withOrigin(entries, ctx.origin) } };
}

function getBenefitCardBoxList(ctx) {
  if (ctx.params.productBenefitId !== 'STAR_SHARE_CARD') return ctx.fail('参数错误~');
  const id = Number.parseInt(String(ctx.params.id ?? ''), 10);
  const list = store(ctx.state).gifts.get(id) ?? [];
  return { ...PLAIN, data: withOrigin(list, ctx.origin) };
}

export const handlers = {
  'getBenefitCardInfo.json': getBenefitCardInfo,
  'getBenefitCardBoxList.json': getBenefitCardBoxList,
};
