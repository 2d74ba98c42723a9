/*
 * Checks what shareTexts builds for each kind of share, without rendering the page. The first
 * table follows the caller's code and campaign picture into the shared text, the hint and the top
 * picture; the second holds the code still and checks the dialog and the tip. Kinds absent from
 * SHARE_KINDS run through both tables, so the fallback texts are covered too.
 */
import { SHARE_PINQUAN_POST, SHARE_TEAM_AD, shareTexts } from './share-types';

describe('shareTexts', () => {
  it.each<[string, number, string, string | null, string, string, string]>([
    [
      'team coupons',
      1,
      'G123',
      null,
      'CT G123',
      '首页搜索【CTG123】，大家一起领优惠券~',
      `asset ${SHARE_TEAM_AD}`,
    ],
    [
      'team coupons ignore a picture',
      1,
      'G1',
      'http://img/p.png',
      'CT G1',
      '首页搜索【CTG1】，大家一起领优惠券~',
      `asset ${SHARE_TEAM_AD}`,
    ],
    [
      'share coupons with a picture',
      3,
      'S1&42',
      'http://img/s.png',
      'PQ S1&42',
      '首页搜索【PQS1&42】，跟我一起领专属优惠券~',
      'network http://img/s.png',
    ],
    [
      'share coupons without a picture',
      3,
      'S1',
      '',
      'PQ S1',
      '首页搜索【PQS1】，跟我一起领专属优惠券~',
      `asset ${SHARE_PINQUAN_POST}`,
    ],
    [
      'lottery, no picture given',
      4,
      'A&t',
      null,
      'LH A&t',
      '0元抽选【LHA&t】，免费领，快帮我来点一下~',
      `asset ${SHARE_PINQUAN_POST}`,
    ],
    [
      'lottery with a picture',
      4,
      '&box',
      'http://img/b.png',
      'LH &box',
      '0元抽选【LH&box】，免费领，快帮我来点一下~',
      'network http://img/b.png',
    ],
    [
      'rush buy ignores a picture',
      5,
      'R7',
      'http://img/r.png',
      'QG R7',
      '首页搜索【QGR7】，神仙价格抽盲盒~',
      `asset ${SHARE_PINQUAN_POST}`,
    ],
    ['kind 2', 2, 'X9', null, ' ', '首页搜索【CTX9】，大家一起来领券吧~', `asset ${SHARE_PINQUAN_POST}`],
    [
      'an unknown kind',
      42,
      'X9',
      'http://img/u.png',
      ' ',
      '首页搜索【CTX9】，大家一起来领券吧~',
      `asset ${SHARE_PINQUAN_POST}`,
    ],
  ])('%s', (_name, type, code, picture, shared, hint, top) => {
    const texts = shareTexts(type, code, picture);
    // The space in a row only sets prefix and code apart for the reader, and replace removes the
    // first one: 'PQ S1&42' becomes 'PQS1&42'. For kinds 2 and 42 a lone space becomes the empty
    // text, as they have no prefix.
    expect(texts.code).toBe(shared.replace(' ', ''));
    expect(texts.hint).toBe(hint);
    // Kind and address are compared together because the page chooses between NetworkImage and a
    // bundled asset by kind, so a right address under the wrong kind must fail as well.
    expect(`${texts.topPicture.kind} ${texts.topPicture.src}`).toBe(top);
  });

  it.each<[number, string, string, string]>([
    [
      1,
      '成团领券',
      '口令复制成功！您只需要要好友复制您的口令后启动盲盒晶岚，即可直接完成成团邀请或助力操作！',
      '即可入团',
    ],
    [
      3,
      '邀请拼券',
      '口令复制成功！您只需要好友复制您的口令后启动盲盒晶岚，即可直接完成拼券邀请或助力操作！',
      '即可入团',
    ],
    [
      4,
      '0元抽选',
      '口令复制成功！您只需要好友复制您的口令后启动盲盒晶岚，即可参与0元抽选免费领！',
      '即可参与0元抽选 ',
    ],
    [
      5,
      '邀请助力',
      '口令复制成功！您只需要要好友复制您的口令后启动盲盒晶岚，即可帮助您助力抢购！',
      '神仙价格抽盲盒，可选择',
    ],
    [0, '', '', '即可入团'],
  ])('kind %i: dialog and tip', (type, title, body, tipPart) => {
    const texts = shareTexts(type, 'C', null);
    expect(texts.dialogTitle).toBe(title);
    expect(texts.dialogBody).toBe(body);
    expect(texts.tip).toContain(tipPart);
    // The page renders the save button straight after the tip in the same paragraph, so each tip
    // has to break off at these words for the sentence to run on into the button.
    expect(texts.tip.endsWith('可选择')).toBe(true);
  });
});
