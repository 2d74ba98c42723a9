// the share status of a cash purchase's red packet ("data" of "redcoupon/shareRedCoupon.json").
import { defineModel, f, type ModelOf } from '../../../model/codec';

export const RedpacketShare = defineModel('RedpacketShare', {
  openSize: f.int(),
  activityId: f.int(),
  userToken: f.text(),
  code: f.text(),
  totalSize: f.int(),
  state: f.int(),
  type: f.text(),
});
export type RedpacketShare = ModelOf<typeof RedpacketShare>;

/** The look of the red-packet share pop-up. */
export enum RedpacketShareType {
  /** the code card: shares "RP" + the code to WeChat */
  RedpacketShareKoulingType = 'RedpacketShareKoulingType',
  /** the offer after a cash purchase */
  RedpacketCashToBuyBoxShareType = 'RedpacketCashToBuyBoxShareType',
  /** the home offer; also the look of any other value */
  RedpacketHomeShareType = 'RedpacketHomeShareType',
}
