import type { ComponentType, ReactNode } from 'react';
import type { RouteHandle } from './route-context';

/**
 * The screens that code below the pages opens (the login gate's sheet, the confirm dialogs of the
 * share-code handler and the consignment rules). They are page components, so the shared code does not
 * import them: the app registers them at start-up (`registerSharedScreens`, see src/wiring.ts) and the
 * shared code asks for them when it opens one. Opening one before registration throws, so a missing
 * registration shows at once instead of as a dialog that never appears.
 */

/** The part of the app's modal alert that the shared code uses. */
export interface SharedAlertProps {
  title: string;
  h2?: string;
  contentChild?: ReactNode;
  cancelButtonTitle?: string;
  confirmButtonTitle?: string;
  confirmFunction?: (context: RouteHandle) => void;
  onTapDismiss?: boolean;
}

export interface SharedScreens {
  /** The app's modal alert. */
  alert: ComponentType<SharedAlertProps>;
  /** Fetches the login sheet's code (a lazy chunk) and gives its component. */
  loadLoginSheet(): Promise<ComponentType<{ callback?: (ok: boolean) => void }>>;
}

let registered: SharedScreens | null = null;

export function registerSharedScreens(screens: SharedScreens): void {
  registered = screens;
}

export function sharedScreens(): SharedScreens {
  if (!registered) throw new Error('the shared screens are not registered (see src/wiring.ts)');
  return registered;
}
