/*
 * Pins down how the bus delivers: fire returns before listeners run, the event's class selects
 * them, and an error in one reaches neither the firer nor the others. Each test has its own bus,
 * so subscriptions do not carry over, and calls flush between firing and checking what arrived.
 */
import { EventBus } from './event-bus';
import { LaunchSucceedEvent, OnBottmNavigationBarSelectedIndexEvent, UserLoginOutEvent } from './events';

/**
 * The timer fires after promise callbacks already queued, by which time the tests expect delivery
 * to be over.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event bus delivery', () => {
  it('delivers later, in subscription order, only to subscriptions that existed at fire time', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LaunchSucceedEvent, (e) => seen.push(`a:${e.isSucceed}`));
    bus.on(LaunchSucceedEvent, (e) => seen.push(`b:${e.isSucceed}`));
    bus.fire(new LaunchSucceedEvent(true));
    // Subscribed after the firing but before the delivery, so it must not receive the event.
    bus.on(LaunchSucceedEvent, () => seen.push('late'));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a:true', 'b:true']);
  });

  it('loses an event nobody listens to, filters by class and keeps the firing order', async () => {
    const bus = new EventBus();
    bus.fire(new UserLoginOutEvent());
    const seen: unknown[] = [];
    bus.on(UserLoginOutEvent, () => seen.push('logout'));
    bus.on(OnBottmNavigationBarSelectedIndexEvent, (e) => seen.push(e.index));
    await flush();
    expect(seen).toEqual([]);
    bus.fire(new OnBottmNavigationBarSelectedIndexEvent(1));
    bus.fire(new UserLoginOutEvent());
    bus.fire(new OnBottmNavigationBarSelectedIndexEvent(3));
    await flush();
    expect(seen).toEqual([1, 'logout', 3]);
  });

  it('keeps a failing listener away from the firer and the other listeners; cancel stops delivery', async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    bus.on(UserLoginOutEvent, () => {
      throw new Error('boom');
    });
    const second = bus.on(UserLoginOutEvent, () => seen.push('second'));
    expect(() => bus.fire(new UserLoginOutEvent())).not.toThrow();
    await flush();
    expect(seen).toEqual(['second']);
    bus.fire(new UserLoginOutEvent());
    // The event is already fired but not yet delivered; cancelling now still withholds it, so seen
    // keeps its single entry.
    second.cancel();
    await flush();
    expect(seen).toEqual(['second']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
