// customer service ticket (work order) models. `WorkorderRecordModel.toJson` travels as the
// route parameter "workOrderCode", a JSON list of `WorkorderSingleOrderModel.toJson` as "selectList".
import { defineModel, f, type ModelOf } from './codec';

export const WorkorderCenterModel = defineModel('WorkorderCenterModel', {
  isSubmitWorkForPost: f.bool(),
  isCanOnlineCs: f.bool(),
  isSubmitWorkForOrder: f.bool(),
});
export type WorkorderCenterModel = ModelOf<typeof WorkorderCenterModel>;

/**
 * type and refundStatus are text here, while WorkOrderV2 has an integer type and RefundRecordV2 an
 * integer refundStatus, so values from the two sides need converting before a strict comparison.
 */
export const WorkorderRecordModel = defineModel('WorkorderRecordModel', {
  workOrderCode: f.text(),
  gmtCreate: f.int(),
  status: f.int(),
  isUserAdd: f.int(),
  content: f.text(),
  images: f.text(),
  type: f.text(),
  typeName: f.text(),
  statusName: f.text(),
  refundStatusName: f.text(),
  refundStatus: f.text(),
});
export type WorkorderRecordModel = ModelOf<typeof WorkorderRecordModel>;

/**
 * The three amounts default to 0 and phoneNum to empty text: decoding { itemCode: 'I2' } gives
 * cashAmount 0, so amounts can be added up without a check for absent keys. buyType has no such
 * default.
 */
export const WorkorderSingleOrderModel = defineModel('WorkorderSingleOrderModel', {
  itemCode: f.text(),
  seriesCode: f.text(),
  styleCode: f.text(),
  seriesName: f.text(),
  styleName: f.text(),
  imageCode: f.text(),
  titlePageImg: f.text(),
  blindBoxStyleImg: f.text(),
  blindBoxSeriesImg: f.text(),
  orderFormCode: f.text(),
  tradeNo: f.text(),
  address: f.text(),
  assetAmount: f.dec({ default: 0 }),
  buyGmtCreate: f.int(),
  buyParameterCode: f.text(),
  buyType: f.int(),
  buyTypeName: f.text(),
  cashAmount: f.dec({ default: 0 }),
  couponAmount: f.dec({ default: 0 }),
  phoneNum: f.text({ default: '' }),
});
export type WorkorderSingleOrderModel = ModelOf<typeof WorkorderSingleOrderModel>;

/**
 * isUserAdd falls back to 0 here but has no default in WorkorderRecordModel, so code that handles
 * both must allow for an absent value there.
 */
export const WorkOrderV2 = defineModel('WorkOrderV2', {
  id: f.int(),
  workOrderCode: f.text(),
  userId: f.int(),
  status: f.int(),
  type: f.int(),
  typeName: f.text(),
  itemCode: f.text(),
  orderFormCode: f.text(),
  isResponse: f.int(),
  isUserAdd: f.int({ default: 0 }),
  gmtCreate: f.int(),
  gmtModify: f.int(),
  userRefundAccount: f.text({ default: '' }),
  userRefundName: f.text({ default: '' }),
  tradeNo: f.text(),
});
export type WorkOrderV2 = ModelOf<typeof WorkOrderV2>;

/**
 * One entry carries both sides of an exchange: content with images, and replyContent with
 * replyImages, each as separate text fields.
 */
export const WorkOrderMessageList = defineModel('WorkOrderMessageList', {
  id: f.int(),
  workOrderCode: f.text(),
  userId: f.int(),
  content: f.text(),
  images: f.text(),
  replyId: f.text(),
  replyName: f.text(),
  gmtCreate: f.int(),
  gmtModify: f.int(),
  replyContent: f.text(),
  replyImages: f.text(),
  messageType: f.text(),
});
export type WorkOrderMessageList = ModelOf<typeof WorkOrderMessageList>;

/**
 * Two kinds of type live side by side: refundType is an integer, while type is text with its
 * wording in typeText. The refund account and name default to empty text, as in WorkOrderV2.
 */
export const RefundRecordV2 = defineModel('RefundRecordV2', {
  id: f.int(),
  workOrderCode: f.text(),
  userId: f.int(),
  orderTradeNo: f.text(),
  refundType: f.int(),
  refundStatus: f.int(),
  userRefundAccount: f.text({ default: '' }),
  userRefundName: f.text({ default: '' }),
  gmtCreate: f.int(),
  toAccountDate: f.int(),
  remark: f.text(),
  refundStatusName: f.text(),
  type: f.text(),
  typeText: f.text(),
  itemCode: f.text(),
  problemReason: f.text(),
  expressCode: f.text(),
});
export type RefundRecordV2 = ModelOf<typeof RefundRecordV2>;

/**
 * Joins one ticket, its messages and a single refund record. The three consts it names must be
 * defined first, since they are read while the module loads.
 */
export const WorkOrderDetailModel = defineModel('WorkOrderDetailModel', {
  workOrderV2: f.obj(WorkOrderV2),
  workOrderMessageList: f.list(WorkOrderMessageList),
  refundRecordV2: f.obj(RefundRecordV2),
  isCanOnlineCs: f.bool(),
});
export type WorkOrderDetailModel = ModelOf<typeof WorkOrderDetailModel>;
