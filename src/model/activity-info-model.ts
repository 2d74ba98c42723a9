// a pre-recharge activity ("data" → "activityInfo" of "getActivityIndex.json") and the look
// of its page, decoded from the JSON text in `configuration` with `configInfoOf`.
import { defineModel, f, type ModelOf } from './codec';

export const ConfigInfo = defineModel('ConfigInfo', {
  mainColor: f.text(),
  headImage: f.text(),
  bodyImage: f.text(),
  buttonImage: f.text(),
  disableButtonImage: f.text(),
  infoImage: f.text(),
  ruleDes: f.text(),
});
export type ConfigInfo = ModelOf<typeof ConfigInfo>;

export const ActivityInfo = defineModel('ActivityInfo', {
  activityDescription: f.text(),
  activityType: f.text(),
  activityStartTime: f.int(),
  activityEndTime: f.int(),
  activityStatus: f.text(),
  /** JSON text of one object, read as a `ConfigInfo`. */
  configuration: f.text(),
});
export type ActivityInfo = ModelOf<typeof ActivityInfo>;

/**
 * The `ConfigInfo` of an activity: none when `configuration` holds no value (the page keeps its
 * defaults); text that is not JSON of one object throws `ModelDecodeError` (the answer's error path).
 */
export function configInfoOf(activity: ActivityInfo): ConfigInfo | null {
  return activity.configuration == null ? null : ConfigInfo.fromJsonText(activity.configuration);
}
