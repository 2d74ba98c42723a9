// a series card in a paged list ("styleList" of the style-list answers).
import { defineModel, f, type ModelOf } from './codec';
import { seriesHeadFields } from './series-fields';

export const SeriesModel = defineModel('SeriesModel', {
  ...seriesHeadFields({ currentBoughtCount: f.int({ default: 0 }), displayCode: f.text(), canBuy: f.text() }),
  baseImage: f.text(),
  userCollect: f.text(),
  tagImageUrl: f.text(),
  candyToy: f.int(),
  wishBuyDetail: f.text(),
  userBuyCurrentCount: f.int(),
  storageEnough: f.text(),
  name: f.text(),
  roomTag: f.text(),
  description: f.text(),
});
export type SeriesModel = ModelOf<typeof SeriesModel>;
