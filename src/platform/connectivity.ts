/**
 * The kind of network the device is on, asked of the native host over the method channel (the web host
 * answers from the browser's Network Information, or from its test handle). Anything unknown, a failed
 * question included, is "other".
 */
import { currentMethodChannel } from '../service/native-channel';

export type ConnectionType = 'wifi' | 'mobile' | 'other';

export function connectionTypeOf(answer: unknown): ConnectionType {
  return answer === 'wifi' || answer === 'mobile' ? answer : 'other';
}

export const Connectivity = {
  async connectionType(): Promise<ConnectionType> {
    const channel = currentMethodChannel();
    if (!channel) return 'other';
    try {
      return connectionTypeOf(await channel.invokeMethod('checkConnectivity', null));
    } catch {
      return 'other';
    }
  },
};
