/** The tab shell's chunk (with the home tab's): loaded by the root screen, fetched ahead by the launch page. */
export const loadIndexPage = () => import('./index-page');
