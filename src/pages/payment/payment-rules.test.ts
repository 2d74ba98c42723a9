/*
 * Pins the exact wording of the rules box, from the built-in texts through those with server
 * numbers to the texts stored as JSON. Stored texts go through `readTipsConfig` first, and its
 * result, possibly null, is handed to `redTipsOf` and `configuredBoxRules`. Null from those two
 * means nothing usable was stored.
 */
import {
  configuredBoxRules,
  POSTAGE_START_TEXT,
  postageRules,
  readTipsConfig,
  redTipsOf,
  serverBoxRules,
  startBoxRules,
} from './payment-rules';

describe('rules texts', () => {
  it('the built-in box rules have four lines, five for a presale', () => {
    expect(startBoxRules(false).split('\n')).toHaveLength(4);
    expect(startBoxRules(false)).toContain('（除必须拆袋确认款式）');
    const presell = startBoxRules(true).split('\n');
    expect(presell).toHaveLength(5);
    expect(presell[4]).toBe('5.本品为预售，请留意发货时间。');
  });

  it('the box rules with the server numbers say 确认款 and carry the numbers', () => {
    const lines = serverBoxRules(5, 12, false).split('\n');
    expect(lines[0]).toBe('1.平台盲盒类商品为拆盒不拆袋（除必须拆袋确认款）。');
    expect(lines[2]).toBe('3.购买商品不足5个将收取12.0元运费；满5个包邮（0元商品除外）。');
  });

  it('postage: the start text opens a quote it never closes; the server numbers replace it', () => {
    expect(POSTAGE_START_TEXT).toBe('“全场满5个商品包邮（0元商品除外），不足5个将收取相应运费');
    expect(postageRules(5, 12)).toBe('全场满5个商品包邮（0元商品除外），不足5个将收取12.0元运费');
  });

  it('the server tips: numbered lines, the template filled (every count, the first price), then presale', () => {
    // The template repeats both placeholders on purpose: both counts become 5, but only the first
    // price becomes 12.0 and the second placeholder stays as text.
    const config = readTipsConfig(
      JSON.stringify({
        redTips: '温馨提示',
        blindbox: {
          tips: ['甲', '乙'],
          postageTemplate: '满{freePostNum}件包邮，不足{freePostNum}件收{postPrice}元，{postPrice}',
          presellTemplate: '预售说明',
        },
      }),
    );
    expect(redTipsOf(config)).toBe('温馨提示');
    expect(configuredBoxRules(config, 5, 12, false)).toBe(
      '1.甲\n2.乙\n3.满5件包邮，不足5件收12.0元，{postPrice}',
    );
    // The presale text follows the postage line directly, with no line break or number.
    expect(configuredBoxRules(config, 5, 12, true)).toBe(
      '1.甲\n2.乙\n3.满5件包邮，不足5件收12.0元，{postPrice}预售说明',
    );
    // Dropping the second tip happens before numbering, so the postage line moves from 3 to 2.
    expect(configuredBoxRules(config, 5, 12, false, true)).toBe(
      '1.甲\n2.满5件包邮，不足5件收12.0元，{postPrice}',
    );
  });

  // The first three yield no config object; the last two parse, but the value has the wrong type
  // or the key is absent.
  it.each([[''], ['not json'], ['[1,2]'], ['{"redTips":3}'], ['{"blindbox":"x"}']])(
    'a stored text %j that is not usable keeps the built-in rules',
    (stored) => {
      const config = readTipsConfig(stored);
      expect(redTipsOf(config)).toBeNull();
      expect(configuredBoxRules(config, 5, 12, false)).toBeNull();
    },
  );
});
