import { useEffect, useRef } from 'react';

/**
 * The one global event bus. `fire` returns at once; the event is delivered in a later turn to the
 * subscriptions of its class that exist at fire time, in subscription order. An event fired while nobody
 * listens is lost. A listener's error is logged and reaches neither the firer nor the other listeners.
 */

export type EventClass<T> = abstract new (...args: never[]) => T;
export type Listener<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  cls: EventClass<unknown>;
  listener: Listener<unknown>;
  active: boolean;
}

export class EventBus {
  private entries: Entry[] = [];

  fire(event: object): void {
    const cls = event.constructor as EventClass<unknown>;
    const targets = this.entries.filter((entry) => entry.cls === cls);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (error) {
          console.error(error);
        }
      }
    });
  }

  on<T>(cls: EventClass<T>, listener: Listener<T>): Subscription {
    const entry: Entry = { cls, listener: listener as Listener<unknown>, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }

  /** Number of live subscriptions (diagnostics and tests). */
  get size(): number {
    return this.entries.length;
  }
}

export const eventBus = new EventBus();

/**
 * Subscribes a component to an event class for its whole life; the latest `listener` is always the one
 * called, and the subscription is cancelled on unmount.
 */
export function useEventBus<T>(cls: EventClass<T>, listener: Listener<T>): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    const subscription = eventBus.on(cls, (event) => ref.current(event));
    return () => subscription.cancel();
  }, [cls]);
}
