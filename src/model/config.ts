// one server configuration entry ("systemConfigs" of "getSystemConfig.json"); all text.
// Not the area `Config` of ./area-model.ts.
import { defineModel, f, type ModelOf } from './codec';

export const Config = defineModel('Config', {
  configId: f.text(),
  configName: f.text(),
  configContent: f.text(),
  configType: f.text(),
  isValid: f.text(),
  gmtCreate: f.text(),
  gmtModify: f.text(),
});
export type Config = ModelOf<typeof Config>;
