// banners and icons of the home tab and the mine tab.
import { defineModel, f, type ModelOf } from './codec';

export const BannerModel = defineModel('BannerModel', {
  clientVersion: f.text(),
  image: f.text(),
  intro: f.text(),
  actionType: f.text(),
  foreign: f.text(),
  controlReference: f.text(),
  controlType: f.text(),
  bannerCode: f.text(),
  /** Parameters of the target: JSON text or colon-joined pairs, by kind. */
  extraKey: f.text(),
  name: f.text(),
});
export type BannerModel = ModelOf<typeof BannerModel>;

/** Read from the JSON text in a banner's "extraKey" when its "foreign" is "DetailPageLayer". */
export const BannerOldImageModel = defineModel('BannerOldImageModel', {
  image: f.text(),
  title: f.text(),
  foreign: f.text(),
});
export type BannerOldImageModel = ModelOf<typeof BannerOldImageModel>;
