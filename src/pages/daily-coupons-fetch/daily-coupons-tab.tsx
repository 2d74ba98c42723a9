import { lazy, Suspense, useEffect, useState } from 'react';
import { eventBus } from '../../service/event-bus';
import { OnBottomNavigationBarSelectedChanged } from '../../service/events';

const DailyCouponsFetchPage = lazy(() => import('./daily-coupons-fetch-page'));

/**
 * Tab 1 of the shell: the coupon centre, mounted with the shell. Its code loads in its own chunk; the
 * tab-1 events are counted here from the start, so one that arrives while the chunk is still loading
 * still loads the lists once the page is there.
 */
export function DailyCouponsTab() {
  const [loadRequests, setLoadRequests] = useState(0);
  useEffect(() => {
    const subscription = eventBus.on(OnBottomNavigationBarSelectedChanged, (event) => {
      if (event.index === 1) setLoadRequests((count) => count + 1);
    });
    return () => subscription.cancel();
  }, []);
  return (
    <Suspense fallback={<div className="index-empty-tab" />}>
      <DailyCouponsFetchPage loadRequests={loadRequests} />
    </Suspense>
  );
}
