// the deposit centre. `LotteryDepositCenterModel.toJson` travels as the route parameter
// "extraModel" (address page) and "deposit" (insurance page).
import { defineModel, f, type ModelOf } from './codec';

/**
 * Nested under "team" in LotteryDepositCenterModel, whose table refers to this constant while the
 * module loads, so it must stay defined above it.
 */
export const Team = defineModel('Team', {
  teamCode: f.text(),
  teamName: f.text(),
  teamImage: f.text(),
});
export type Team = ModelOf<typeof Team>;

/** "gmtModified" is text while "gmtCreate" is an integer, as the server sends them. */
export const BuyBack = defineModel('BuyBack', {
  account: f.text(),
  price: f.dec(),
  gmtCreate: f.int(),
  accountType: f.text(),
  phoneNumber: f.text(),
  gmtModified: f.text(),
  gmtCreateLabel: f.text(),
  gmtModifiedLabel: f.text(),
  status: f.text(),
});
/**
 * The type has the same name as the constant, so one import serves both as decoder and as type.
 */
export type BuyBack = ModelOf<typeof BuyBack>;

/**
 * "expressStatus" is text here: 'SENT' reads and 2 fails. OrderFormDetails has the same key as an
 * integer, so the two values are not interchangeable. "team" and "buyBack" are decoded by their
 * own tables, which must be defined before this one.
 */
export const LotteryDepositCenterModel = defineModel('LotteryDepositCenterModel', {
  productId: f.text(),
  styleCode: f.text(),
  seriesCode: f.text(),
  expressStatus: f.text(),
  productPrice: f.dec(),
  expressCode: f.text(),
  productName: f.text(),
  recordToken: f.text(),
  orderFormRecordCode: f.text(),
  productStatus: f.text(),
  productImage: f.text(),
  recordCode: f.text(),
  orderFormReferenceCode: f.text(),
  extraMessage: f.text(),
  team: f.obj(Team),
  productStatusName: f.text(),
  buyBack: f.obj(BuyBack),
  gmtCreateLabel: f.text(),
  expressStatusName: f.text(),
});
export type LotteryDepositCenterModel = ModelOf<typeof LotteryDepositCenterModel>;

/**
 * "status" is an integer here but text in BuyBack, so 1 reads here and '1' throws. Both times are
 * integers too, and the second key is "gmtModify", not BuyBack's "gmtModified".
 */
export const LotteryDepositAddress = defineModel('LotteryDepositAddress', {
  sort: f.int(),
  userName: f.text(),
  code: f.text(),
  userId: f.int(),
  gmtModify: f.int(),
  gmtCreate: f.int(),
  userAddress: f.text(),
  userProvince: f.text(),
  userCity: f.text(),
  userArea: f.text(),
  userPhoneNumber: f.text(),
  userAddressCode: f.text(),
  userAddressType: f.text(),
  id: f.int(),
  status: f.int(),
});
export type LotteryDepositAddress = ModelOf<typeof LotteryDepositAddress>;

/**
 * "companyCode" and "code" are two separate text keys, so neither fills in for the other.
 */
export const LotteryDepositExpress = defineModel('LotteryDepositExpress', {
  companyCode: f.text(),
  companyName: f.text(),
  companyImage: f.text(),
  code: f.text(),
});
export type LotteryDepositExpress = ModelOf<typeof LotteryDepositExpress>;

/**
 * "userId" is an integer, as in LotteryDepositAddress, so an id sent as text throws.
 */
export const LotteryWinnerModel = defineModel('LotteryWinnerModel', {
  userId: f.int(),
  userNick: f.text(),
});
export type LotteryWinnerModel = ModelOf<typeof LotteryWinnerModel>;
