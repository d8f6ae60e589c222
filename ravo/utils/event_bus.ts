import { LogUtil } from './log_util';

/** A class of events; `on` keeps the events that are instances of it. */
export type EventClass<T> = abstract new (...args: never[]) => T;

/** A subscriber's handle; `cancel` ends the subscription (call it when the subscriber goes away). */
export interface EventSubscription {
  cancel(): void;
}

interface Subscriber {
  accepts(event: unknown): boolean;
  deliver(event: unknown): void;
  active: boolean;
}

/**
 * A broadcast channel of application-wide events. Each event reaches every subscriber present when
 * it was fired, asynchronously, after the firing code has finished its current step.
 */
export class EventBus {
  private subscribers: Subscriber[] = [];

  /** Subscribes `onData` to the events that are instances of `type`; other events are skipped. */
  on<T>(type: EventClass<T>, onData: (event: T) => void): EventSubscription {
    const subscriber: Subscriber = {
      active: true,
      accepts: (event) => event instanceof type,
      deliver: (event) => onData(event as T),
    };
    this.subscribers = [...this.subscribers, subscriber];
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers = this.subscribers.filter((s) => s !== subscriber);
      },
    };
  }

  /** Publishes `event` to all subscribers. */
  fire(event: unknown): void {
    for (const subscriber of this.subscribers) {
      if (!subscriber.accepts(event)) continue;
      queueMicrotask(() => {
        if (!subscriber.active) return;
        try {
          subscriber.deliver(event);
        } catch (error) {
          LogUtil.e('事件处理失败', error);
        }
      });
    }
  }
}

/** The application's one event bus. */
export const eventBus = new EventBus();
