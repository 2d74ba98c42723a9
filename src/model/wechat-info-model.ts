// WeChat's OAuth user information ("sns/userinfo").
import { defineModel, f, type ModelOf } from './codec';

/**
 * The names are the JSON keys as WeChat spells them, all lower case; changing headimgurl to camel
 * case would leave the picture unread.
 */
export const WechatInfoModel = defineModel('WechatInfoModel', {
  openid: f.text(),
  nickname: f.text(),
  sex: f.int(),
  language: f.text(),
  city: f.text(),
  province: f.text(),
  country: f.text(),
  headimgurl: f.text(),
  unionid: f.text(),
});
export type WechatInfoModel = ModelOf<typeof WechatInfoModel>;
