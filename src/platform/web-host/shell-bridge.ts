/**
 * The transport of a native shell that hosts the client in a web view.
 *
 * Contract with the shell:
 * - Before the page's scripts run, the shell injects `window.NativeBridge = { postMessage(text) }`.
 *   Its presence is how the client knows it runs inside a shell (the web host is then not installed).
 * - A call from the client: `NativeBridge.postMessage(JSON.stringify({ id, method, args }))`, `id` a
 *   number, `args` an object or null. The shell answers it by calling
 *   `window.__nativeBridgeReceive(JSON.stringify({ id, result }))`, or `{ id, error }` when it failed.
 * - A call from the shell: `window.__nativeBridgeReceive(JSON.stringify({ method, args }))`; when it
 *   also carries a `callId`, the client answers with
 *   `NativeBridge.postMessage(JSON.stringify({ replyTo: callId, result }))`.
 * `__nativeBridgeReceive` also accepts the message as an object instead of its JSON text.
 */
import type { MethodChannel, NativeArgs } from '../../service/native-channel';

export interface ShellBridge {
  postMessage(message: string): void;
}

type Message = {
  id?: number;
  result?: unknown;
  error?: unknown;
  method?: string;
  args?: NativeArgs | null;
  callId?: unknown;
};

declare global {
  interface Window {
    NativeBridge?: ShellBridge;
    __nativeBridgeReceive?: (message: string | Message) => void;
  }
}

/** The shell's bridge object, when the page runs inside a shell. */
export function findShellBridge(target: Window = window): ShellBridge | null {
  const bridge = target.NativeBridge;
  return bridge && typeof bridge.postMessage === 'function' ? bridge : null;
}

export function shellBridgeChannel(bridge: ShellBridge, target: Window = window): MethodChannel {
  let nextId = 1;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let handler: ((method: string, args: NativeArgs | null) => Promise<unknown>) | null = null;

  target.__nativeBridgeReceive = (raw) => {
    let message: Message;
    try {
      message = typeof raw === 'string' ? (JSON.parse(raw) as Message) : raw;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (typeof message.id === 'number' && waiting.has(message.id)) {
      const call = waiting.get(message.id)!;
      waiting.delete(message.id);
      if (message.error !== undefined && message.error !== null)
        call.reject(new Error(String(message.error)));
      else call.resolve(message.result ?? null);
      return;
    }
    if (typeof message.method !== 'string') return;
    const args = message.args && typeof message.args === 'object' ? message.args : null;
    const answer = handler ? handler(message.method, args) : Promise.resolve(null);
    if (message.callId === undefined) return;
    void answer.then(
      (result) => bridge.postMessage(JSON.stringify({ replyTo: message.callId, result: result ?? null })),
      (error) => bridge.postMessage(JSON.stringify({ replyTo: message.callId, error: String(error) })),
    );
  };

  return {
    invokeMethod(method, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        try {
          bridge.postMessage(JSON.stringify({ id, method, args: args ?? null }));
        } catch (error) {
          waiting.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
}
