/**
 * WeChat Pay's client signature of an APP payment: the fields in ASCII order as key=value pairs, the
 * merchant's API key appended, the MD5 digest in upper-case hex. The key and the signed text stay in
 * this function: neither is logged nor returned.
 */
import { md5 } from 'js-md5';

export const WECHAT_PAY_PACKAGE = 'Sign=WXPay';

export interface WechatPaySignInput {
  appId: string;
  nonceStr: string;
  partnerId: string;
  prepayId: string;
  /** Whole seconds since 1970-01-01 UTC, as decimal digits. */
  timeStamp: string;
  apiKey: string;
}

/** `_md5String`: MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function md5String(text: string): string {
  return md5(text);
}

/** `_createWechatPaySign`: 32 upper-case hex digits. */
export function createWechatPaySign(input: WechatPaySignInput): string {
  const signed =
    `appid=${input.appId}&noncestr=${input.nonceStr}&package=${WECHAT_PAY_PACKAGE}` +
    `&partnerid=${input.partnerId}&prepayid=${input.prepayId}&timestamp=${input.timeStamp}` +
    `&key=${input.apiKey}`;
  return md5String(signed).toUpperCase();
}

/**
 * Digests a text of a signature's length once, with no key in it: the hashing code is compiled on its
 * first run, which then happens while nothing waits instead of between the order's answer and the
 * hand-over to WeChat.
 */
export function warmUpSigning(): void {
  md5String(`appid=${'0'.repeat(18)}&noncestr=${'0'.repeat(32)}&package=${WECHAT_PAY_PACKAGE}&key=`);
}

/** The time stamp of a signature: the current second, the fraction dropped. */
export function wechatTimeStamp(nowMs: number = Date.now()): string {
  return String(Math.trunc(nowMs / 1000));
}
