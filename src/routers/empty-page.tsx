import { AppBar } from '../pages/public/app-bar';

/** What a route that builds nothing shows: an empty page whose only control is the way back. */
export function EmptyPage() {
  return (
    <div className="page" data-testid="empty-page">
      <AppBar title="" />
      <div className="page-body" />
    </div>
  );
}
