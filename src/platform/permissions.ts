/**
 * The storage permission (writing pictures into the phone's gallery). The question and the request go to
 * the native host over the method channel; the web host answers from its test handle. An answer that is
 * not one of the six statuses counts as "denied", so a caller never sees an unknown status.
 */
import { currentMethodChannel } from '../service/native-channel';

export type PermissionStatus =
  | 'granted'
  /** never asked yet: a request shows the system's question */
  | 'undetermined'
  | 'denied'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied';

const STATUSES: ReadonlySet<string> = new Set([
  'granted',
  'undetermined',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
]);

export function permissionStatusOf(answer: unknown): PermissionStatus {
  return typeof answer === 'string' && STATUSES.has(answer) ? (answer as PermissionStatus) : 'denied';
}

async function ask(method: string): Promise<PermissionStatus> {
  const channel = currentMethodChannel();
  if (!channel) return 'denied';
  try {
    return permissionStatusOf(await channel.invokeMethod(method, null));
  } catch {
    return 'denied';
  }
}

export const StoragePermission = {
  /** The current status, without asking the user. */
  status: () => ask('storagePermissionStatus'),
  /** Asks the user (the system's question) and resolves with the status afterwards. */
  request: () => ask('requestStoragePermission'),
};
