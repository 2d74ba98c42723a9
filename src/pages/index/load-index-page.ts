import { lazyPage } from '../../routers/lazy-page';

/**
 * The tab shell (with the home tab) as the root screen's lazy page: fetched ahead by the start of a user
 * who has agreed already, or by the launch page once its requests are out, and drawn at once when the
 * launch succeeds.
 */
export const LazyIndexPage = lazyPage(() => import('./index-page'));
