// an area row of the home tab ("ipIndexRowList" of "getBlindBoxBannerAndArea.json").
// `Config` here is the area colours, not the configuration entry of ./config.ts.
import { defineModel, f, type ModelOf } from './codec';

export const Config = defineModel('Config', {
  backgroundColor: f.text(),
  themeColor: f.text(),
  titleImage: f.text(),
});
export type Config = ModelOf<typeof Config>;

export const Info = defineModel('Info', {
  config: f.obj(Config),
  image: f.text(),
  activityType: f.text(),
  tabCode: f.text(),
  areaSwitch: f.bool(),
  name: f.text(),
  englishName: f.text(),
});
export type Info = ModelOf<typeof Info>;

export const Boxs = defineModel('Boxs', {
  image: f.text(),
  price: f.dec(),
  classify: f.text(),
  imageCode: f.text(),
  seriesCode: f.text(),
  presell: f.int(),
  displayCode: f.text(),
  currentBoughtCount: f.int(),
  priceComputed: f.dec(),
  rowImage: f.text(),
  classifyName: f.text(),
  storageEnough: f.text(),
  baseImage: f.text(),
  tagImageUrl: f.text(),
  name: f.text(),
  tag: f.text(),
  buyLimitType: f.text(),
  buyLimitValue: f.int(),
  roomTag: f.text(),
  prizeAmount: f.dec(),
});
export type Boxs = ModelOf<typeof Boxs>;

/** Reads its boxes from "list" and writes them under "boxs" (so a round trip loses them). */
export const AreaModel = defineModel('AreaModel', {
  info: f.obj(Info),
  boxs: f.list(Boxs, { readKey: 'list' }),
});
export type AreaModel = ModelOf<typeof AreaModel>;
