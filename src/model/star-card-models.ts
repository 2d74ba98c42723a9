// star card models (岚享卡, product benefit "STAR_SHARE_CARD").
import { defineModel, f, type ModelOf } from './codec';

/** The card's offer: "data" → "benefitConfig" of "getBenefitCardInfo.json". */
export const BenefitConfigModel = defineModel('BenefitConfigModel', {
  price: f.dec(),
  gmtCreate: f.int(),
  image: f.text(),
  prizeAmount: f.dec(),
  productBenefitId: f.text(),
  status: f.text(),
  id: f.int(),
});
export type BenefitConfigModel = ModelOf<typeof BenefitConfigModel>;

/** One award slot; client field `selectedAwardIndex` starts at -1 (no choice). */
export const PrizeConfigModel = defineModel('PrizeConfigModel', {
  prizeType: f.text(),
  prizeCount: f.int(),
  gmtCreate: f.int(),
  prizeAmount: f.dec(),
  prizeReference: f.text(),
  productBenefitId: f.text(),
  prizeImg: f.text(),
  prizeName: f.text(),
  remark: f.text(),
  status: f.text(),
  id: f.int(),
  isUse: f.text(),
  selectedAwardIndex: f.client<number>(-1),
});
export type PrizeConfigModel = ModelOf<typeof PrizeConfigModel>;

/** One choice that can fill a slot; client field `awardIndex` has no starting value. */
export const BenefitCardInfoModel = defineModel('BenefitCardInfoModel', {
  price: f.dec(),
  prizeType: f.text(),
  styleCode: f.text(),
  seriesCode: f.text(),
  classify: f.text(),
  imageCode: f.text(),
  titlePageImg: f.text(),
  prizeImg: f.text(),
  prizeName: f.text(),
  prizeAmount: f.dec(),
  awardIndex: f.client<number | null>(null),
});
export type BenefitCardInfoModel = ModelOf<typeof BenefitCardInfoModel>;
