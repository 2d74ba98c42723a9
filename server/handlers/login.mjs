// Login: the signed SMS-code request, SMS and one-tap login, WeChat and Apple login with the account
// list of an identity bound to several accounts, and the WeChat OAuth web API the client calls itself
// ("GET /sns/oauth2/access_token", "GET /sns/userinfo").
//
// Sample settings shared with the client's .env files (none is a real value): the SMS signing salt,
// the WeChat app id and secret, and the key pair in server/keys/ (the client holds the public half).
//
// Codes and tokens:
// - an SMS code is six digits, valid five minutes, used once; `GET /__test/sms?phone=` (test mode)
//   answers the last one sent (to that phone, or to anyone) as {phone, code};
// - WeChat authorisation codes: the web host's "webauth-<16 hex>" codes, each accepted once, stand for
//   the identity bound to two accounts; `POST /__test/wechat-code {"identity"}` (test mode) issues a
//   code for any seeded identity ("multi", "single", "bare");
// - one-tap tokens: the web host's "webyd-…" token with its "webac-…" access code, once each, stand for
//   the phone the host's sheet shows (the demo user's).

import { constants as cryptoConstants, privateDecrypt, randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_PHONE, DEMO_USER_ID } from '../state.mjs';

export const SMS_SIGN_SALT = process.env.STANDIN_SMS_SIGN_SALT ?? 'qzmxnwbeva';
export const WECHAT_APP_ID = process.env.STANDIN_WECHAT_APP_ID ?? 'wx-sample-app-id';
export const WECHAT_APP_SECRET = process.env.STANDIN_WECHAT_APP_SECRET ?? 'wx-sample-app-secret';
const PRIVATE_KEY = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'keys', 'standin-sample-private.pem'),
  'utf8',
);

const SIGN_WINDOW_MS = 5 * 60 * 1000;
const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
const PHONE = /^1[3-9]\d{9}$/;
const WEB_AUTH_CODE = /^webauth-[0-9a-f]{16}$/;
const WEB_QUICK_TOKEN = /^webyd-[0-9a-f]{16}$/;
const WEB_QUICK_ACCESS = /^webac-[0-9a-f]{16}$/;

/** WeChat identities and the accounts bound to each ("packageName" is the client of the account). */
const WECHAT_IDENTITIES = {
  multi: {
    openid: 'oWx_7f3c2a9e41b84d06',
    unionid: 'uWx_0a1b2c3d4e5f',
    nickname: '晶岚小盒友',
    headimgurl: '{{ORIGIN}}/images/wx_head_10086.png',
    accounts: [
      { userId: DEMO_USER_ID, packageName: 'blindbox' },
      { userId: 10002, packageName: 'vavozidovi' },
    ],
  },
  single: {
    openid: 'oWx_single_5b1d',
    unionid: 'uWx_single_5b1d',
    nickname: '盒友小晶',
    headimgurl: '{{ORIGIN}}/images/wx_head_20001.png',
    accounts: [{ userId: 10002, packageName: 'blindbox' }],
  },
  // WeChat gives neither a union id nor a picture nor a nickname; bound to no account yet
  bare: { openid: 'oWx_bare_77aa', accounts: [] },
};

const APPLE_IDENTITIES = { 'apple.sample.000123': [{ userId: DEMO_USER_ID, packageName: 'vavozidovi' }] };

export function seed(state) {
  state.login = {
    /** phone → {code, sentAt, used} */
    smsCodes: new Map(),
    lastSms: null,
    /** authorisation code → identity key; used codes are remembered so each works once */
    wechatCodes: new Map(),
    usedCodes: new Set(),
    /** WeChat access token → {identity, openid} */
    wechatTokens: new Map(),
    /** identity key (or Apple user id) → [{userId, packageName}] for identities bound at run time */
    boundAccounts: new Map(),
    usedQuickTokens: new Set(),
  };
}

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** PKCS#1 v1.5 decryption of one block (done by hand: Node refuses this padding for decryption). */
function decryptBlock(block) {
  const raw = privateDecrypt({ key: PRIVATE_KEY, padding: cryptoConstants.RSA_NO_PADDING }, block);
  if (raw[0] !== 0 || raw[1] !== 2) return null;
  const end = raw.indexOf(0, 2);
  if (end < 10) return null;
  return raw.subarray(end + 1).toString('utf8');
}

/** The text inside a "sign": the decrypted 128-byte blocks joined, or null when it is not readable. */
export function readSign(sign) {
  if (typeof sign !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(sign)) return null;
  const bytes = Buffer.from(sign, 'base64');
  if (bytes.length === 0 || bytes.length % 128 !== 0) return null;
  let text = '';
  try {
    for (let at = 0; at < bytes.length; at += 128) {
      const piece = decryptBlock(bytes.subarray(at, at + 128));
      if (piece === null) return null;
      text += piece;
    }
  } catch {
    return null;
  }
  return text;
}

/** Why a signed text does not vouch for `phone` at `now`, or null when it does. */
export function signProblem(text, phone, now = Date.now()) {
  if (text === null) return '签名无法解密';
  const parts = text.split('|');
  if (parts.length !== 3) return '签名格式有误';
  const [salt, time, signedPhone] = parts;
  if (salt !== SMS_SIGN_SALT) return '签名校验失败';
  if (!/^\d{13}$/.test(time) || Math.abs(now - Number(time)) > SIGN_WINDOW_MS) return '签名已过期';
  if (signedPhone !== phone) return '签名与手机号不符';
  return null;
}

function loginAnswer(state, user, extra = {}) {
  return {
    success: true,
    resultView: null,
    msg: null,
    bindingUserModel: { userToken: state.issueLoginToken(user.userId), userId: user.userId, ...extra },
  };
}

function userForPhone(state, phone) {
  return state.userByPhone(phone) ?? state.addUser({ phone, userName: `盒友${phone.slice(-4)}` });
}

function sendCaptcha(ctx) {
  const { phoneNumber, sign } = ctx.params;
  if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber)) return ctx.fail('手机号码格式有误');
  const problem = signProblem(readSign(sign), phoneNumber);
  if (problem) return ctx.fail('验证码发送失败，请稍后重试', problem);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const login = ctx.state.login;
  login.smsCodes.set(phoneNumber, { code, sentAt: Date.now(), used: false });
  login.lastSms = { phone: phoneNumber, code };
  // no SMS leaves the stand-in: whoever runs it reads the code here
  ctx.notice(`SMS code ${code} sent to ${phoneNumber.slice(0, 3)}****${phoneNumber.slice(-4)}`);
  return { success: true, resultView: null, msg: null };
}

function checkCaptcha(ctx) {
  const { params, state } = ctx;
  const login = state.login;
  if (params.yidunToken !== undefined || params.yidunAccessToken !== undefined) {
    const { yidunToken, yidunAccessToken } = params;
    const fresh =
      typeof yidunToken === 'string' &&
      typeof yidunAccessToken === 'string' &&
      WEB_QUICK_TOKEN.test(yidunToken) &&
      WEB_QUICK_ACCESS.test(yidunAccessToken) &&
      !login.usedQuickTokens.has(yidunToken);
    if (!fresh) return ctx.fail('一键登录失败，请使用验证码登录');
    login.usedQuickTokens.add(yidunToken);
    return loginAnswer(state, userForPhone(state, DEMO_PHONE));
  }
  const { phoneNumber, captcha } = params;
  if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber)) return ctx.fail('手机号码格式有误');
  const sent = login.smsCodes.get(phoneNumber);
  if (!sent || sent.used || Date.now() - sent.sentAt > SMS_CODE_LIFETIME_MS) {
    return ctx.fail('验证码已失效，请重新获取');
  }
  if (captcha !== sent.code) return ctx.fail('验证码错误');
  sent.used = true;
  return loginAnswer(state, userForPhone(state, phoneNumber));
}

function accountsOf(state, key, seeded) {
  return state.login.boundAccounts.get(key) ?? seeded ?? [];
}

/** The answer for an identity's accounts: one account directly, two or more as the list. */
function bindingAnswer(ctx, accounts, thirdName, thirdPic) {
  const { state } = ctx;
  const extra = {};
  if (typeof thirdName === 'string') extra.thirdName = thirdName;
  if (typeof thirdPic === 'string') extra.thirdPic = thirdPic;
  const entries = accounts
    .filter((account) => state.userById(account.userId))
    .map((account) => ({
      userToken: state.issueLoginToken(account.userId),
      userId: account.userId,
      ...extra,
      packageName: account.packageName,
    }));
  if (entries.length >= 2)
    return { success: true, resultView: null, msg: null, bindingUserModelList: entries };
  const [only] = entries;
  if (!only) return ctx.fail('登录用户不存在');
  const { packageName: _ignored, ...model } = only;
  return { success: true, resultView: null, msg: null, bindingUserModel: model };
}

function tokenBindingUser(ctx) {
  const { params, state } = ctx;
  const login = state.login;
  if (params.platformType === '1') {
    const granted =
      typeof params.accessToken === 'string' ? login.wechatTokens.get(params.accessToken) : null;
    if (!granted || granted.openid !== params.openid) return ctx.fail('微信授权已失效，请重新登录');
    const identity = WECHAT_IDENTITIES[granted.identity];
    let accounts = accountsOf(state, granted.identity, identity.accounts);
    if (accounts.length === 0) {
      const user = state.addUser({ userName: params.thirdName ?? '', thirdId: identity.openid });
      accounts = [{ userId: user.userId, packageName: 'blindbox' }];
      login.boundAccounts.set(granted.identity, accounts);
    }
    return bindingAnswer(ctx, accounts, params.thirdName, params.thirdPic);
  }
  if (params.platformType === '12') {
    const uid = params.thirdUid;
    if (typeof uid !== 'string' || uid.trim() === '') return ctx.fail('苹果登录失败，请重试');
    let accounts = accountsOf(state, `apple:${uid}`, APPLE_IDENTITIES[uid]);
    if (accounts.length === 0) {
      const user = state.addUser({ userName: params.thirdName ?? '', thirdId: uid });
      accounts = [{ userId: user.userId, packageName: 'vavozidovi' }];
      login.boundAccounts.set(`apple:${uid}`, accounts);
    }
    return bindingAnswer(ctx, accounts, params.thirdName, undefined);
  }
  return ctx.fail('不支持的登录方式');
}

export const handlers = {
  'bindingUserSendCaptchaV2.json': sendCaptcha,
  'bindingUserCheckCaptcha.json': checkCaptcha,
  'tokenBindingUser.json': tokenBindingUser,
};

// ---- the WeChat OAuth web API

function withOrigin(value, origin) {
  return typeof value === 'string' ? value.replaceAll('{{ORIGIN}}', origin) : value;
}

function accessToken(ctx) {
  const { query, state } = ctx;
  const login = state.login;
  if (query.appid !== WECHAT_APP_ID) return { errcode: 40013, errmsg: 'invalid appid' };
  if (query.secret !== WECHAT_APP_SECRET) return { errcode: 40125, errmsg: 'invalid appsecret' };
  if (query.grant_type !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' };
  const code = query.code;
  let identity = typeof code === 'string' ? login.wechatCodes.get(code) : undefined;
  if (!identity && typeof code === 'string' && WEB_AUTH_CODE.test(code) && !login.usedCodes.has(code)) {
    identity = 'multi';
  }
  if (!identity) return { errcode: 40029, errmsg: 'invalid code' };
  login.wechatCodes.delete(code);
  login.usedCodes.add(code);
  const token = `wxat-${randomBytes(12).toString('hex')}`;
  const { openid, unionid } = WECHAT_IDENTITIES[identity];
  login.wechatTokens.set(token, { identity, openid });
  const answer = {
    access_token: token,
    expires_in: 7200,
    refresh_token: `wxrt-${randomBytes(12).toString('hex')}`,
    openid,
    scope: 'snsapi_userinfo',
  };
  if (unionid) answer.unionid = unionid;
  return answer;
}

function userInfo(ctx) {
  const { query, state, origin } = ctx;
  const granted = state.login.wechatTokens.get(query.access_token ?? '');
  if (!granted || granted.openid !== query.openid) return { errcode: 40001, errmsg: 'invalid credential' };
  const identity = WECHAT_IDENTITIES[granted.identity];
  const answer = { openid: identity.openid };
  if (identity.nickname) answer.nickname = identity.nickname;
  Object.assign(answer, { sex: 2, language: 'zh_CN', city: '杭州', province: '浙江', country: '中国' });
  if (identity.headimgurl) answer.headimgurl = withOrigin(identity.headimgurl, origin);
  answer.privilege = [];
  if (identity.unionid) answer.unionid = identity.unionid;
  return answer;
}

function lastSms(ctx) {
  const { state, query } = ctx;
  const login = state.login;
  if (query.phone) {
    const sent = login.smsCodes.get(query.phone);
    return sent ? { phone: query.phone, code: sent.code } : { phone: query.phone, code: null };
  }
  return login.lastSms ?? { phone: null, code: null };
}

function issueWechatCode(ctx) {
  let body = {};
  try {
    body = ctx.body.length ? JSON.parse(ctx.body.toString('utf8')) : {};
  } catch {
    return ctx.reply({ status: 400, body: { success: false, msg: 'the body is not JSON' } });
  }
  const identity = isObject(body) && typeof body.identity === 'string' ? body.identity : 'multi';
  if (!Object.hasOwn(WECHAT_IDENTITIES, identity)) {
    return ctx.reply({ status: 404, body: { success: false, msg: `no identity ${identity}` } });
  }
  const code = `testauth-${randomBytes(8).toString('hex')}`;
  ctx.state.login.wechatCodes.set(code, identity);
  return { success: true, code };
}

export const routes = {
  'GET /sns/oauth2/access_token': accessToken,
  'GET /sns/userinfo': userInfo,
  // reached only in test mode: every /__test/ path is closed otherwise
  'GET /__test/sms': lastSms,
  'POST /__test/wechat-code': issueWechatCode,
};
