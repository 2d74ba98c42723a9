import { AppBar, PageBody, PageFrame } from '../pages/public/app-bar';

/** What a route that builds nothing shows: an empty page whose only control is the way back. */
export function EmptyPage() {
  return (
    <PageFrame data-testid="empty-page">
      <AppBar title="" />
      <PageBody />
    </PageFrame>
  );
}
