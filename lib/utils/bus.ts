import mitt from 'mitt';

/** Sign-in or sign-out: the start-up view sets or clears the push alias. */
export class UserChangeBus {}

/** Switch the main tab to `index` (0 to 3). */
export class BottomBarBus {
  constructor(public readonly index: number) {}
}

/** A payment succeeded: order lists reload. */
export class OrderPayBus {}

/** The trip-bill month changed. */
export class OrderMonthBus {
  constructor(public readonly month: Date) {}
}

/**
 * Not an event: the station page's record of its route entries grouped by line id, with the
 * user's position at the time of loading.
 */
export class RefreshBusStation {
  constructor(
    public readonly data: Map<string, Record<string, unknown>[]>,
    public readonly location: { latitude: number; longitude: number } | null,
  ) {}
}

type EventClass<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

/**
 * The one app-wide event bus. Subscriptions are typed by event class; delivery happens on a later
 * turn of the event loop, never inside `fire`, and only to those listening when the event was fired
 * (and still listening at delivery). Nothing is stored for later listeners.
 */
class EventBus {
  private emitter = mitt<Record<string, unknown>>();
  private names = new Map<EventClass<unknown>, string>();

  private key(type: EventClass<unknown>): string {
    let name = this.names.get(type);
    if (!name) {
      name = `${type.name}#${this.names.size}`;
      this.names.set(type, name);
    }
    return name;
  }

  fire(event: object): void {
    const key = this.key(event.constructor as EventClass<unknown>);
    const handlers = this.emitter.all.get(key);
    if (!handlers || handlers.length === 0) return;
    const snapshot = [...handlers];
    setTimeout(() => {
      const live = this.emitter.all.get(key) ?? [];
      for (const h of snapshot) if (live.includes(h)) (h as (e: unknown) => void)(event);
    }, 0);
  }

  on<T>(type: EventClass<T>, listener: (event: T) => void): Subscription {
    const key = this.key(type);
    const handler = (e: unknown) => listener(e as T);
    this.emitter.on(key, handler);
    return { cancel: () => this.emitter.off(key, handler) };
  }
}

export const eventBus = new EventBus();
