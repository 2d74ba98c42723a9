import { AlertCommonComponent } from './pages/public/alert-common-component';
import { Loading } from './platform/toast';
import { PageScope } from './routers/page-scope';
import { registerSharedScreens } from './routers/shared-screens';

/**
 * Hands the lower layers what they need of the layers above them, once, before anything is shown: the
 * loading overlay gets the router's page scopes (an overlay belongs to its page), and the shared code
 * gets the page components it opens (the modal alert, the login sheet, fetched on first use). Calling
 * it again changes nothing.
 */
export function wireApp(): void {
  Loading.takeScopes(PageScope);
  registerSharedScreens({
    alert: AlertCommonComponent,
    loadLoginSheet: () => import('./pages/login/login-page').then(({ LoginPage }) => LoginPage),
  });
}
