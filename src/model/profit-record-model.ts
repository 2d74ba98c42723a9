// one invitee's trade that earned the user a profit ("data" → "profitList").
import { defineModel, f, type ModelOf } from './codec';

export const ProfitRecordModel = defineModel('ProfitRecordModel', {
  gmtCreate: f.int(),
  price: f.dec(),
  profit: f.dec(),
  receiveStatus: f.int(),
  status: f.text(),
  tradeStatus: f.text(),
  unfreezeDate: f.int(),
  userId: f.int(),
  userName: f.text(),
  userNick: f.text(),
  levelName: f.text(),
});
export type ProfitRecordModel = ModelOf<typeof ProfitRecordModel>;
