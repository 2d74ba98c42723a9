/**
 * The runtime permission to write pictures to the phone's storage, behind an adapter. The native shell
 * or the web host installs its own; without one every query answers "granted".
 *
 * `status()` asks without prompting; `request()` prompts when the platform still may and answers the
 * status after the prompt. Neither ever rejects: a failing adapter counts as "denied".
 */

export type StoragePermissionStatus =
  'granted' | 'notDetermined' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export const STORAGE_PERMISSION_STATUSES: readonly StoragePermissionStatus[] = [
  'granted',
  'notDetermined',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
];

export interface StoragePermissionAdapter {
  status(): Promise<StoragePermissionStatus>;
  request(): Promise<StoragePermissionStatus>;
}

const alwaysGranted: StoragePermissionAdapter = {
  status: async () => 'granted',
  request: async () => 'granted',
};

let current: StoragePermissionAdapter = alwaysGranted;

export function isStoragePermissionStatus(value: unknown): value is StoragePermissionStatus {
  return typeof value === 'string' && (STORAGE_PERMISSION_STATUSES as readonly string[]).includes(value);
}

async function settled(ask: () => Promise<StoragePermissionStatus>): Promise<StoragePermissionStatus> {
  try {
    const answer = await ask();
    return isStoragePermissionStatus(answer) ? answer : 'denied';
  } catch {
    return 'denied';
  }
}

export const StoragePermission = {
  status: () => settled(() => current.status()),
  request: () => settled(() => current.request()),
  /** Replaces the adapter (native shell, web host, tests); pass nothing to go back to "granted". */
  use(adapter?: StoragePermissionAdapter) {
    current = adapter ?? alwaysGranted;
  },
};
