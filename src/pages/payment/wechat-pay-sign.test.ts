/*
 * Pins the signature to one fixed vector, so a change of field order, separators, package text or
 * letter case shows as another digest, then checks the digest helper and the time stamp
 * separately.
 */
import { createWechatPaySign, md5String, wechatTimeStamp } from './wechat-pay-sign';

const vector = {
  appId: 'wx1234567890abcdef',
  nonceStr: 'N0nce123',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  timeStamp: '1700000000',
  apiKey: '0123456789abcdefghijklmnopqrstuv',
};

describe('WeChat pay signature', () => {
  it('signs the known vector in upper case', () => {
    expect(createWechatPaySign(vector)).toBe('6DB70761B859BC960A94369BD55AEA7E');
  });

  it('md5 of UTF-8 text is lower-case hex', () => {
    expect(md5String('盲盒')).toMatch(/^[0-9a-f]{32}$/);
    expect(md5String('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it('swapping the prepay id and the nonce changes the signature', () => {
    const swapped = { ...vector, prepayId: vector.nonceStr, nonceStr: vector.prepayId };
    expect(createWechatPaySign(swapped)).not.toBe(createWechatPaySign(vector));
  });

  it('the time stamp drops the fraction of the second', () => {
    // 1700000000999 / 1000 is 1700000000.999; rounding would give 1700000001, a second that has
    // not begun.
    expect(wechatTimeStamp(1_700_000_000_999)).toBe('1700000000');
    expect(wechatTimeStamp(1_700_000_001_000)).toBe('1700000001');
  });
});
