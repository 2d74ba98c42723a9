/*
 * Pins down the reward card's rules: which prizes can be chosen, how prices and remarks read, who
 * owns a card, and how chosen gifts are kept. Gifts are tied to prizes by the entry's index in the
 * list, which is what the merging and missing-gift cases turn on. Small builders supply the
 * models, so each case states only the fields it depends on.
 */
import { BenefitCardInfoModel, PrizeConfigModel } from '../../model/star-card-models';
import {
  awardCanSelected,
  giftMap,
  mergeGift,
  missingGift,
  ownsCard,
  priceText,
  remarkText,
  ruleInfo,
  tileTag,
  totalValueText,
} from './star-card-rules';

const entry = (prizeType: string, prizeAmount = 59.9, prizeName = prizeType) =>
  PrizeConfigModel.create({ prizeType, prizeAmount, prizeName, remark: 'a<br/>b' });
const gift = (prizeType: string, styleCode = 'ST', seriesCode = 'SE') =>
  BenefitCardInfoModel.create({ prizeType, styleCode, seriesCode });

describe('star card rules', () => {
  // Only BLINDBOX and ITEM can be chosen, and only by someone who does not own the card. Otherwise
  // the tag shows the value in whole yuan, so the default 59.9 reads 60.
  it.each<[string, boolean, boolean, string]>([
    ['BLINDBOX', false, true, '点击选择'],
    ['ITEM', false, true, '点击选择'],
    ['COUPON', false, false, '价值￥60'],
    ['BLINDBOX', true, false, '价值￥60'],
    ['CARD', true, false, '价值￥60'],
  ])('%s, owner %s: selectable %s, tag %s', (type, owner, selectable, tag) => {
    expect(awardCanSelected(entry(type), owner)).toBe(selectable);
    expect(tileTag(entry(type), owner)).toEqual({ text: tag, selectable });
  });

  // The price keeps its decimals and gives a whole number one, so 20 reads 20.0, while the total
  // is rounded: 197.5 gives 198 and 197.49 gives 197. Without a value the price shows dashes but
  // the total falls back to 197.
  it.each<[number | null | undefined, string, string]>([
    [19.9, '￥19.9', '总价值20'],
    [20, '￥20.0', '总价值20'],
    [197.5, '￥197.5', '总价值198'],
    [197.49, '￥197.49', '总价值197'],
    [null, '￥--', '总价值197'],
    [undefined, '￥--', '总价值197'],
  ])('price %s → %s, value %s', (value, price, total) => {
    expect(priceText(value)).toBe(price);
    expect(totalValueText(value)).toBe(total);
  });

  // isHaveBenefit alone decides: an empty benefit list still counts as owning, and a gap at either
  // level above it counts as not owning.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [{}, false],
    [{ userBenefitStatus: null }, false],
    [{ userBenefitStatus: { isHaveBenefit: false } }, false],
    [{ userBenefitStatus: { isHaveBenefit: true, userBenefitList: [] } }, true],
  ])('ownership of %j is %s', (assets, owner) => {
    expect(ownsCard(assets)).toBe(owner);
  });

  // Both selectable types send their identifier under styleCode, but a BLINDBOX fills it from the
  // gift's seriesCode. A COUPON sends its type only.
  it.each<[string, Record<string, unknown>]>([
    ['ITEM', { prizeType: 'ITEM', styleCode: 'ST' }],
    ['BLINDBOX', { prizeType: 'BLINDBOX', styleCode: 'SE' }],
    ['COUPON', { prizeType: 'COUPON' }],
  ])('the %s gift map', (type, map) => {
    expect(giftMap(gift(type))).toEqual(map);
  });

  it('a new choice for an entry takes the place of its earlier gift; nothing pending changes nothing', () => {
    const a = gift('BLINDBOX', '', 'A');
    const b = gift('ITEM', 'B');
    const c = gift('BLINDBOX', '', 'C');
    let chosen = mergeGift([], 0, a);
    chosen = mergeGift(chosen, 1, b);
    chosen = mergeGift(chosen, 0, c);
    // C was merged last yet is expected first, so a replacement must not move entry 0 behind entry
    // 1.
    expect(chosen.map((x) => [x.entryIndex, x.gift])).toEqual([
      [0, c],
      [1, b],
    ]);
    // An index of -1 means no entry is waiting for a gift, so the gift passed with it is dropped.
    expect(mergeGift(chosen, -1, a)).toEqual(chosen);
  });

  // Indexes count the whole list, including the coupon that cannot be chosen, so 盲盒 is entry 1 and
  // 手办 is entry 2. Null means that no gift is missing.
  it('the first selectable entry without a gift is named', () => {
    const entries = [entry('COUPON', 1, '券'), entry('BLINDBOX', 1, '盲盒'), entry('ITEM', 1, '手办')];
    expect(missingGift(entries, [], false)?.prizeName).toBe('盲盒');
    expect(missingGift(entries, [{ entryIndex: 1, gift: gift('BLINDBOX') }], false)?.prizeName).toBe('手办');
    expect(
      missingGift(
        entries,
        [
          { entryIndex: 1, gift: gift('BLINDBOX') },
          { entryIndex: 2, gift: gift('ITEM') },
        ],
        false,
      ),
    ).toBeNull();
  });

  it('rules text: name, remark with line breaks, a blank line', () => {
    expect(remarkText('a<br/>b<br/>c')).toBe('a\nb\nc');
    // The blank line follows the last entry too, so the text ends with two line breaks.
    expect(ruleInfo([entry('ITEM', 1, '甲'), entry('CARD', 1, '乙')])).toBe('甲\na\nb\n\n乙\na\nb\n\n');
  });
});
