/**
 * The method channel to the native host. Outbound calls go through the transport; inbound calls arrive
 * through the handler `openNativeChannel` installs.
 */
import { Common } from '../common';

export interface MethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown> | null): Promise<unknown>;
  setMethodCallHandler(handler: (method: string, args: Record<string, unknown> | null) => Promise<unknown>): void;
}

let transport: MethodChannel | null = null;

export function setMethodChannel(channel: MethodChannel | null) {
  transport = channel;
}

function invoke(method: string, args?: Record<string, unknown> | null): Promise<unknown> {
  if (!transport) return Promise.resolve(null);
  return transport.invokeMethod(method, args ?? null).catch(() => null);
}

export const NativeChannel = {
  openNativeChannel() {
    transport?.setMethodCallHandler(async () => null);
  },
  async callNativeToWechatRegister() {
    void invoke('wechatRegisterMethod');
    return true;
  },
  async askNativeToReturnStoreChannel() {
    const answer = await invoke('askStoreChannel');
    if (typeof answer === 'string') Common.appMarket = answer;
  },
};
