/**
 * The web host's pieces that need nothing of the app: where its test handle may be exposed, and the
 * openers the app registers for it. The app's start-up (src/native-host.ts) chooses the transport and
 * puts the handle together.
 */

const testOpeners: Record<string, (...args: never[]) => unknown> = {};

/** Makes an opener available to tests as `__nativeHost.client.open[name]` (when the handle is exposed). */
export function registerTestOpener(name: string, opener: (...args: never[]) => unknown) {
  testOpeners[name] = opener;
}

/** The openers registered so far, by name (the same object as more are registered). */
export function registeredTestOpeners(): Record<string, (...args: never[]) => unknown> {
  return testOpeners;
}

/** Whether the test handle may be exposed for this build and page address. */
export function testHandleAllowed(mode: string | undefined, search: string): boolean {
  if (mode !== 'production') return true;
  return new URLSearchParams(search).get('nativeHostTest') === '1';
}
