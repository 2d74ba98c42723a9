// the newest app version; the JSON text in "configContent" of "FLU_ANDROID_SERVER_VERSION"
// (read it with `ServerVersionInfoModel.fromJsonText(config.configContent)`).
import { defineModel, f, type ModelOf } from './codec';

export const ServerVersionInfoModel = defineModel('ServerVersionInfoModel', {
  version: f.text(),
  des: f.text(),
  link: f.text(),
  force: f.int(),
});
export type ServerVersionInfoModel = ModelOf<typeof ServerVersionInfoModel>;
