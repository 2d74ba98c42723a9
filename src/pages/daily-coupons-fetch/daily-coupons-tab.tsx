import { Suspense, useEffect, useState } from 'react';
import { lazyPage } from '../../routers/lazy-page';
import { eventBus } from '../../service/event-bus';
import { OnBottomNavigationBarSelectedChanged } from '../../service/events';
import { EmptyTab } from '../public/empty-tab';

const DailyCouponsFetchPage = lazyPage(() => import('./daily-coupons-fetch-page'));

/** Fetches the coupon centre's code ahead of building the tab. */
export const preloadDailyCouponsFetchPage = DailyCouponsFetchPage.preload;

/**
 * Tab 1 of the shell: the coupon centre, in its own chunk. The tab-1 events are counted here from the
 * shell's start, so one that arrives before the page is built (its code still loading, or the shell not
 * yet building its hidden tabs, `built` false) still loads the lists once the page is there.
 */
export function DailyCouponsTab({ built = true }: { built?: boolean }) {
  const [loadRequests, setLoadRequests] = useState(0);
  useEffect(() => {
    const subscription = eventBus.on(OnBottomNavigationBarSelectedChanged, (event) => {
      if (event.index === 1) setLoadRequests((count) => count + 1);
    });
    return () => subscription.cancel();
  }, []);
  if (!built) return <EmptyTab />;
  return (
    <Suspense fallback={<EmptyTab />}>
      <DailyCouponsFetchPage loadRequests={loadRequests} />
    </Suspense>
  );
}
