// yi-fan-shang rooms. `YFSRoomModel` is the route parameter "roomInfo" of the room page.
import { defineModel, f, type ModelOf } from './codec';

/**
 * totalCount and remainCount are separate integers, 80 and 38 in the route test, where a price of
 * 29.9 stays a decimal.
 */
export const YFSRoomModel = defineModel('YFSRoomModel', {
  image: f.text(),
  code: f.text(),
  price: f.dec(),
  setCode: f.text(),
  name: f.text(),
  id: f.int(),
  tag: f.text(),
  totalCount: f.int(),
  remainCount: f.int(),
});
export type YFSRoomModel = ModelOf<typeof YFSRoomModel>;

/**
 * Has no setCode or remainCount, so it cannot stand in for the YFSRoomModel that the room page
 * receives.
 */
export const YFSRoomDetailModel = defineModel('YFSRoomDetailModel', {
  image: f.text(),
  code: f.text(),
  price: f.dec(),
  seriesCurrent: f.int(),
  currentCount: f.int(),
  name: f.text(),
  id: f.int(),
  tag: f.text(),
  totalCount: f.int(),
  seriesTotal: f.int(),
});
export type YFSRoomDetailModel = ModelOf<typeof YFSRoomDetailModel>;

/**
 * level is text here, unlike the integer level of PreviewToyInfo, and the remaining number is
 * called leftCount, not remainCount.
 */
export const YFSRoomAwardModel = defineModel('YFSRoomAwardModel', {
  image: f.text(),
  number: f.int(),
  modifyTime: f.int(),
  seriesCode: f.text(),
  createTime: f.int(),
  level: f.text(),
  name: f.text(),
  id: f.int(),
  tag: f.text(),
  styleCode: f.text(),
  totalCount: f.int(),
  leftCount: f.int(),
});
export type YFSRoomAwardModel = ModelOf<typeof YFSRoomAwardModel>;
