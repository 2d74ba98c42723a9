// series payload models.
import { defineModel, f, type ModelOf } from './codec';
import { seriesHeadFields } from './series-fields';

/**
 * Each entry of Payload's "tagList" is decoded with this table. "type" is text, so a numeric type
 * throws.
 */
export const TagList = defineModel('TagList', {
  image: f.text(),
  seriesCode: f.text(),
  type: f.text(),
  content: f.text(),
});
export type TagList = ModelOf<typeof TagList>;

/**
 * The arguments fix the kinds of three head fields for this class. "canBuy" is a boolean here but
 * text in Payload, so `true` reads here and 'T' reads there. "presell" comes from the shared head
 * and takes an integer (1 reads, `true` throws), again unlike Payload. "candyToy" follows the same
 * split: 0 here, `false` in Payload.
 */
export const StyleList = defineModel('StyleList', {
  ...seriesHeadFields({ currentBoughtCount: f.int(), displayCode: f.int(), canBuy: f.bool() }),
  userBuyCurrentCount: f.int(),
  candyToy: f.int(),
  wishBuyDetail: f.text(),
  storageEnough: f.text(),
  baseImage: f.text(),
  userCollect: f.int(),
  tagImageUrl: f.text(),
  name: f.text(),
  description: f.text(),
});
export type StyleList = ModelOf<typeof StyleList>;

/**
 * Used for the entries of Payload's "captionList", so it has to be defined before Payload, as do
 * TagList and StyleList.
 */
export const CaptionList = defineModel('CaptionList', {
  contentList: f.texts(),
  title: f.text(),
});
export type CaptionList = ModelOf<typeof CaptionList>;

/** One box series; read from "payload" of "queryCollectBlindBox.json" and the route parameter "payload". */
export const Payload = defineModel(
  'Payload',
  {
    code: f.text(),
    sort: f.int(),
    price: f.dec(),
    image: f.text(),
    tagList: f.list(TagList),
    marketKey: f.text(),
    classify: f.text(),
    imageCode: f.text(),
    buyTaste: f.text(),
    titlePageImg: f.text(),
    bookingDate: f.int(),
    seriesCode: f.text(),
    buyLimitValue: f.int(),
    buyLimitType: f.text(),
    userBuyLimitValue: f.int(),
    multiOpenCount: f.int(),
    currentBoughtCount: f.int(),
    multiOpenPrice: f.dec(),
    canBuy: f.text(),
    originPrice: f.dec(),
    presell: f.bool(),
    rowImage: f.text(),
    styleList: f.list(StyleList),
    detailsImg: f.text(),
    styleCount: f.int(),
    leastRepeatCount: f.int(),
    canShareCount: f.int(),
    hiddenCount: f.int(),
    boxType: f.text(),
    maxPrice: f.dec(),
    skuMap: f.raw(),
    captionList: f.list(CaptionList),
    productImageList: f.texts(),
    userBuyCurrentCount: f.int(),
    shareImage: f.text(),
    currentShareCount: f.int(),
    multipleOpen: f.bool(),
    candyToy: f.bool(),
    wishBuyDetail: f.text(),
    openFiveTimePrice: f.dec(),
    canBuyFive: f.text(),
    canBuyMulti: f.text(),
    openFiveTimesLabel: f.text(),
    productColorList: f.texts(),
    productSizeList: f.texts(),
    name: f.text(),
    roomTag: f.text(),
    description: f.text(),
    shakeTime: f.int(),
    perspectiveTime: f.int(),
    isChangeBooking: f.int(),
    showAmount: f.int(),
  },
  { writeBefore: { perspectiveTime: 'shakeTime' } },
);
/**
 * Code that handles both a Payload and its styles must not share checks on "canBuy", "presell" or
 * "candyToy", because their types differ between the two. A bad value in one style makes the whole
 * Payload fail to decode.
 */
export type Payload = ModelOf<typeof Payload>;
