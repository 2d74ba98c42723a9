import { Common } from '../../common';
import { WechatInfoModel } from '../../model/wechat-info-model';
import { Timeouts } from '../../service/http-util';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { Settings } from '../../settings';

/**
 * What the login sheet sends and stores, kept apart from the sheet's drawing: the phone and code checks,
 * the signed text of the SMS request, the WeChat OAuth requests and request map, the Apple request map,
 * and writing the login state to the preference store.
 */

/** 11 digits beginning 13 to 19 (shared with every form that asks for a phone number). */
export { isPhoneNumber, PHONE_PATTERN } from '../../service/phone';

/** A code passes when it holds four digits in a row anywhere; it is sent as typed. */
export function looksLikeSmsCode(text: string): boolean {
  return /\d{4}/.test(text);
}

/** Name stored after a phone or one-tap login. */
export const PHONE_LOGIN_NAME = '可爱盒岚人';
/** Name stored after a WeChat or Apple login whose account carries no "thirdName". */
export const THIRD_LOGIN_NAME = '可爱和岚人';
export const LOGIN_FAILED_TEXT = '登录用户失败，请重试！';
export const LOGIN_SUCCEEDED_TEXT = '登录成功！';

export function defaultAvatar(): string {
  return `${Settings.imageHost}blind_box_z_default_head.png`;
}

/** The text the SMS request signs: salt, time in milliseconds and the phone number, joined by "|". */
export function smsSignText(salt: string, nowMs: number, phone: string): string {
  return `${salt}|${Math.trunc(nowMs)}|${phone}`;
}

/** One RSA encryption of a piece of text (PKCS#1 v1.5 under the server's public key). */
export type BlockEncryptor = (piece: string) => Uint8Array;

const PIECE_LENGTH = 117;

/**
 * Cuts the text into pieces of 117 characters, encrypts each with `encryptPiece`, joins the ciphertexts
 * and returns them as standard base64.
 */
export function encodeWithPieces(text: string, encryptPiece: BlockEncryptor): string {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < text.length; at += PIECE_LENGTH)
    chunks.push(encryptPiece(text.slice(at, at + PIECE_LENGTH)));
  let binary = '';
  for (const chunk of chunks) for (const byte of chunk) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// ---- the account an answer names

export interface LoginAccount {
  userToken: string;
  userId: number;
  thirdName?: unknown;
  thirdPic?: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The account of an answer, or null when it cannot be logged in with: only a non-empty "userToken" and an
 * integer "userId" make a login, so a broken answer is never stored as a logged-in state.
 */
export function usableAccount(model: unknown): LoginAccount | null {
  if (!isObject(model)) return null;
  const { userToken, userId } = model;
  if (typeof userToken !== 'string' || userToken.trim() === '') return null;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) return null;
  return { userToken, userId, thirdName: model.thirdName, thirdPic: model.thirdPic };
}

/** Writes a phone or one-tap login: token, id, status, the fixed name and the default avatar. */
export function storePhoneLogin(account: LoginAccount) {
  const prefs = SpUtil.prefs;
  prefs.setString(SpKeys.userTokenKey, account.userToken);
  prefs.setInt(SpKeys.userIdKey, account.userId);
  prefs.setBool(SpKeys.userLoginedStatusKey, true);
  prefs.setString(SpKeys.userNameKey, PHONE_LOGIN_NAME);
  prefs.setString(SpKeys.userHeadKey, defaultAvatar());
}

/** Writes a WeChat, Apple or chosen account: status, token, id, its name and avatar with their defaults. */
export function storeThirdLogin(account: LoginAccount) {
  const prefs = SpUtil.prefs;
  prefs.setBool(SpKeys.userLoginedStatusKey, true);
  prefs.setString(SpKeys.userTokenKey, account.userToken);
  prefs.setInt(SpKeys.userIdKey, account.userId);
  prefs.setString(
    SpKeys.userNameKey,
    account.thirdName === undefined || account.thirdName === null
      ? THIRD_LOGIN_NAME
      : String(account.thirdName),
  );
  prefs.setString(
    SpKeys.userHeadKey,
    account.thirdPic === undefined || account.thirdPic === null ? defaultAvatar() : String(account.thirdPic),
  );
}

/** The requests every login is followed by; none is waited for. */
export function loginFollowUps() {
  Common.queryUserAssets();
  Common.checkUserIsNewUser();
  Common.uploadClientVersion();
  Common.sendBuriedPoint('_LoginPageState', '登录成功，上传版本号');
}

// ---- WeChat

/** The access-token address; every value is percent-encoded, so a code cannot add query fields. */
export function wechatAccessTokenUrl(code: string): string {
  const query = new URLSearchParams({
    appid: Settings.wechatAppId,
    secret: Settings.wechatAppSecret,
    code,
    grant_type: 'authorization_code',
  });
  return `${Settings.wechatApiHost}sns/oauth2/access_token?${query.toString()}`;
}

export function wechatUserInfoUrl(accessToken: string, openid: string): string {
  const query = new URLSearchParams({ access_token: accessToken, openid });
  return `${Settings.wechatApiHost}sns/userinfo?${query.toString()}`;
}

/** GET of a WeChat address, decoded into a JSON object; throws on any failure. */
export async function getWechatJson(address: string): Promise<Record<string, unknown>> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), Timeouts.connect);
  try {
    const response = await fetch(address, { method: 'GET', signal: controller.signal });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), Timeouts.receive);
    const decoded: unknown = JSON.parse(await response.text());
    if (!isObject(decoded)) throw new TypeError('the answer is not a JSON object');
    return decoded;
  } finally {
    clearTimeout(timer);
  }
}

export type WechatStep =
  { kind: 'error'; message: string } | { kind: 'login'; request: Record<string, unknown> };

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The "tokenBindingUser.json" map of a WeChat user, keys in the server's order. */
export function wechatLoginMap(
  info: WechatInfoModel,
  token: Record<string, unknown>,
): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  if (info.unionid && info.unionid.length >= 2) map.thirdUid = info.unionid;
  if (info.headimgurl && info.headimgurl.length >= 2) map.thirdPic = info.headimgurl;
  if (hasValue(token.access_token)) map.accessToken = token.access_token;
  if (hasValue(token.refresh_token)) map.refreshToken = token.refresh_token;
  if (hasValue(token.openid)) map.openid = token.openid;
  if (hasValue(token.expires_in)) map.expiration = token.expires_in;
  map.thirdName = info.nickname ?? null;
  map.platformType = '1';
  return map;
}

/** The two OAuth requests after an authorisation code: the login request map, or the text to show. */
export async function wechatLoginRequest(code: string): Promise<WechatStep> {
  let token: Record<string, unknown>;
  try {
    token = await getWechatJson(wechatAccessTokenUrl(code));
  } catch {
    return { kind: 'error', message: '获取微信权限参数失败！' };
  }
  if (!Object.hasOwn(token, 'access_token')) return { kind: 'error', message: String(token.errmsg ?? null) };
  let info: WechatInfoModel;
  try {
    const answer = await getWechatJson(wechatUserInfoUrl(String(token.access_token), String(token.openid)));
    if (Object.hasOwn(answer, 'errcode')) return { kind: 'error', message: String(answer.errmsg ?? null) };
    info = WechatInfoModel.fromJson(answer);
  } catch {
    return { kind: 'error', message: '获取授权用户信息失败！' };
  }
  return { kind: 'login', request: wechatLoginMap(info, token) };
}

// ---- Apple

export interface AppleCredential {
  userIdentifier: string;
  givenName?: string | null;
  familyName?: string | null;
  /** The signed identity token (JWT), for the server to verify. */
  identityToken?: string | null;
  authorizationCode?: string | null;
}

/** The given name followed by the family name; the fixed name when either part is missing. */
export function appleName(credential: AppleCredential): string {
  const name = `${credential.givenName ?? 'null'}${credential.familyName ?? 'null'}`;
  return name.includes('null') ? PHONE_LOGIN_NAME : name;
}

/** The "tokenBindingUser.json" map of an Apple credential; the tokens ride along for verification. */
export function appleLoginMap(credential: AppleCredential): Record<string, unknown> {
  const map: Record<string, unknown> = {
    thirdUid: credential.userIdentifier,
    thirdName: appleName(credential),
    platformType: '12',
  };
  if (credential.identityToken) map.identityToken = credential.identityToken;
  if (credential.authorizationCode) map.authorizationCode = credential.authorizationCode;
  return map;
}
