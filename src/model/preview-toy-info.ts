// one style in the prize pool of a series.
import { defineModel, f, type ModelOf } from './codec';

/**
 * hiddenType, showType, sortType and level are integers, so a strict comparison with a text such
 * as "1" never matches.
 */
export const PreviewToyInfo = defineModel('PreviewToyInfo', {
  count: f.int(),
  level: f.int(),
  code: f.text(),
  blindBoxSeriesCode: f.text(),
  hiddenType: f.int(),
  ranking: f.int(),
  imageCode: f.text(),
  sellPrice: f.dec(),
  availableCount: f.int(),
  name: f.text(),
  showType: f.int(),
  imageUrl: f.text(),
  sortType: f.int(),
});
export type PreviewToyInfo = ModelOf<typeof PreviewToyInfo>;
