/*
 * Checks the login helpers from input to output: the phone and code tests, the signed SMS text,
 * the WeChat and Apple request maps, and the stored login state. Signatures are opened with the
 * private key from the server directory and also handed to the server's own handler, which ties
 * both sides to one format. The storage tests write through the store functions and read the
 * preferences back, starting from a reset store.
 */
import { constants, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { WechatInfoModel } from '../../model/wechat-info-model';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import {
  appleLoginMap,
  isPhoneNumber,
  looksLikeSmsCode,
  smsSignText,
  storePhoneLogin,
  storeThirdLogin,
  usableAccount,
  wechatAccessTokenUrl,
  wechatLoginMap,
} from './login-flows';
import { encodeString } from './sms-sign';

const serverModule = '../../../server/handlers/login.mjs';
/**
 * The path is resolved from the working directory, so the tests have to be started from the
 * project root.
 */
const privateKey = readFileSync(resolve(process.cwd(), 'server/keys/standin-sample-private.pem'), 'utf8');

/** PKCS#1 v1.5 unpadding by hand, as the server does it. */
function decrypt(sign: string): string {
  // Without padding removal the result is the whole block: bytes 0 and 2, non-zero random filler,
  // a zero, then the text.
  const raw = privateDecrypt(
    { key: privateKey, padding: constants.RSA_NO_PADDING },
    Buffer.from(sign, 'base64'),
  );
  expect([raw[0], raw[1]]).toEqual([0, 2]);
  // The search starts at index 2 because byte 0 is itself zero; the filler holds no zero, so the
  // first one found ends it.
  return raw.subarray(raw.indexOf(0, 2) + 1).toString('utf8');
}

describe('phone and code checks', () => {
  // The last case shows that the text is not trimmed: a leading space makes a valid number fail.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('phone %j → %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });

  // "12a34" holds four digits but no four in a row, whereas the letters around "1234" do no harm.
  it.each([
    ['ab1234cd', true],
    ['123456', true],
    ['123', false],
    ['12a34', false],
  ])('code %j → %s', (text, ok) => {
    expect(looksLikeSmsCode(text)).toBe(ok);
  });
});

describe('the SMS request signature', () => {
  it('is 172 characters of base64 that the server key opens to salt|time|phone, different on each press', () => {
    const first = smsSignText('qzmxnwbeva', 1_700_000_000_000, '13800138000');
    const second = smsSignText('qzmxnwbeva', 1_700_000_001_000, '13800138000');
    // The text is 10 + 1 + 13 + 1 + 11 = 36 characters, which fits one 117-character piece. One
    // 128-byte ciphertext gives 172 base64 characters ending in a single "=".
    expect(first).toMatch(/^[a-z]{10}\|\d{13}\|\d{11}$/);
    const signs = [encodeString(first), encodeString(first), encodeString(second)];
    for (const sign of signs) expect(sign).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    // The random filler makes two encryptions of the same text differ, so signatures can be
    // compared only after decryption.
    expect(signs[0]).not.toBe(signs[1]);
    expect(signs.map(decrypt)).toEqual([first, first, second]);
  });

  // 239 characters split into 117, 117 and 5. Even the short last piece becomes a full 128-byte
  // block, giving 384 bytes.
  it('joins one ciphertext per 117 characters for a longer text', () => {
    const text = 'x'.repeat(117 * 2 + 5);
    const sign = encodeString(text);
    expect(Buffer.from(sign, 'base64')).toHaveLength(128 * 3);
  });

  it.each([
    ['a fresh sign for the phone', 'qzmxnwbeva', 0, '13800138000', null],
    ['another salt', 'abcdefghij', 0, '13800138000', '签名校验失败'],
    ['six minutes old', 'qzmxnwbeva', -6 * 60_000, '13800138000', '签名已过期'],
    ['another phone', 'qzmxnwbeva', 0, '13900139000', '签名与手机号不符'],
  ])('the stand-in judges %s', async (_name, salt, age, signedPhone, problem) => {
    const { readSign, signProblem } = await import(/* @vite-ignore */ serverModule);
    // One clock reading serves both signing and judging, so the age in the table is exact and does
    // not depend on how long the test runs.
    const now = Date.now();
    const sign = encodeString(smsSignText(salt, now + age, signedPhone));
    expect(signProblem(readSign(sign), '13800138000', now)).toBe(problem);
  });
});

describe('the WeChat requests', () => {
  // Put in unencoded, this code would add a second grant_type, and everything after "#" would
  // become the URL's fragment.
  it('encodes the authorisation code, so it cannot add query fields', () => {
    const url = new URL(wechatAccessTokenUrl('ab&grant_type=x#y'));
    expect(url.pathname.endsWith('/sns/oauth2/access_token')).toBe(true);
    expect(url.searchParams.getAll('code')).toEqual(['ab&grant_type=x#y']);
    expect(url.searchParams.getAll('grant_type')).toEqual(['authorization_code']);
    expect(url.hash).toBe('');
  });

  const token = { access_token: 'AT', expires_in: 7200, refresh_token: 'RT', openid: 'OID', scope: 's' };
  // In the second case the one-character unionid and the empty picture fall below the minimum
  // length of 2 and are left out, as are the missing token fields. The nickname differs: its key
  // stays, with null as the value.
  it.each([
    [
      'a full user',
      { unionid: 'U1', headimgurl: 'http://h/p.png', nickname: '盒友' },
      token,
      [
        'thirdUid',
        'thirdPic',
        'accessToken',
        'refreshToken',
        'openid',
        'expiration',
        'thirdName',
        'platformType',
      ],
      { thirdName: '盒友', expiration: 7200, platformType: '1' },
    ],
    [
      'no unionid, picture or nickname',
      { unionid: 'U', headimgurl: '' },
      { access_token: 'AT', openid: 'OID' },
      ['accessToken', 'openid', 'thirdName', 'platformType'],
      { thirdName: null },
    ],
  ])('maps %s', (_name, info, answer, keys, values) => {
    const map = wechatLoginMap(WechatInfoModel.fromJson(info), answer);
    // Array comparison is order-sensitive, so this also pins the order in which wechatLoginMap
    // assigns its keys.
    expect(Object.keys(map)).toEqual(keys);
    expect(map).toMatchObject(values);
  });

  it('names an Apple user by given and family name, or the fixed name when a part is missing', () => {
    expect(appleLoginMap({ userIdentifier: 'A1', givenName: '小', familyName: '晶' })).toEqual({
      thirdUid: 'A1',
      thirdName: '小晶',
      platformType: '12',
    });
    // The missing family name is joined as the text "null", giving "小null", and that word in the
    // result selects the fixed name.
    expect(appleLoginMap({ userIdentifier: 'A1', givenName: '小' }).thirdName).toBe('可爱盒岚人');
  });
});

describe('the login state', () => {
  beforeEach(() => SpUtil.resetForTests());

  // The id is checked without conversion, so "7" is refused although it reads as an integer; a
  // token of one space counts as empty after trimming.
  it.each([
    ['a token and an integer id', { userToken: 'T1', userId: 7 }, true],
    ['no token', { userId: 7 }, false],
    ['an empty token', { userToken: ' ', userId: 7 }, false],
    ['an id as text', { userToken: 'T1', userId: '7' }, false],
    ['a fractional id', { userToken: 'T1', userId: 7.5 }, false],
    ['an empty object', {}, false],
    ['null', null, false],
  ])('an account with %s is usable: %s', (_name, model, usable) => {
    expect(usableAccount(model) !== null).toBe(usable);
  });

  // A function, so the preferences are read after the store call; the order must match the
  // destructuring in the test below.
  const stored = () => [
    SpUtil.prefs.getBool(SpKeys.userLoginedStatusKey),
    SpUtil.prefs.getString(SpKeys.userTokenKey),
    SpUtil.prefs.getInt(SpKeys.userIdKey),
    SpUtil.prefs.getString(SpKeys.userNameKey),
    SpUtil.prefs.getString(SpKeys.userHeadKey),
  ];

  // The phone case supplies a name and picture to show that storePhoneLogin ignores both. The two
  // fixed names differ in one character, 盒 against 和, so they are not interchangeable. A null head
  // stands for the default avatar.
  it.each([
    [
      'a phone login',
      storePhoneLogin,
      { userToken: 'T', userId: 1, thirdName: 'x', thirdPic: 'p' },
      '可爱盒岚人',
      null,
    ],
    [
      'a WeChat login with name and picture',
      storeThirdLogin,
      { userToken: 'T', userId: 1, thirdName: '盒友', thirdPic: 'p.png' },
      '盒友',
      'p.png',
    ],
    ['a WeChat login without them', storeThirdLogin, { userToken: 'T', userId: 1 }, '可爱和岚人', null],
  ])('stores %s', (_name, store, account, name, head) => {
    store(account);
    const [status, token, id, storedName, storedHead] = stored();
    expect([status, token, id, storedName]).toEqual([true, 'T', 1, name]);
    if (head) expect(storedHead).toBe(head);
    else expect(storedHead).toMatch(/\/blind_box_z_default_head\.png$/);
  });
});
