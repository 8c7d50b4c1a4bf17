import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RouteAware } from './RouteAware';

type RootState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Watches the root navigator's stack and tells subscribed screens when a route is pushed over
 * theirs or popped off it. Subscriptions are keyed by the key of the screen's root route.
 */
export class RouteObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();
  private _stack: string[] = [];
  private _names: string[] = [];

  /** Route names of the stack, bottom first. */
  get routeNames(): readonly string[] {
    return this._names;
  }

  subscribe(aware: RouteAware, routeKey: string): void {
    let set = this._subscribers.get(routeKey);
    if (!set) this._subscribers.set(routeKey, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(key);
    }
  }

  /** Called by the navigator with its new root state after every change. */
  didChangeState(state: RootState): void {
    const routes = state?.routes ?? [];
    const top = state?.index ?? routes.length - 1;
    const stack = routes.slice(0, top + 1).map((route, i) => route.key ?? `${route.name}-${i}`);
    this._names = routes.slice(0, top + 1).map((route) => route.name);

    const previous = this._stack;
    this._stack = stack;
    const oldTop = previous[previous.length - 1];
    const newTop = stack[stack.length - 1];
    if (oldTop === newTop) return;

    const newTopWasBelow = newTop !== undefined && previous.includes(newTop);
    if (newTopWasBelow) {
      for (const key of previous.slice(previous.indexOf(newTop) + 1)) {
        if (!stack.includes(key)) this._notify(key, (aware) => aware.didPop?.());
      }
      this._notify(newTop, (aware) => aware.didPopNext?.());
    } else if (oldTop !== undefined && stack.includes(oldTop)) {
      this._notify(oldTop, (aware) => aware.didPushNext?.());
    }
  }

  private _notify(key: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this._subscribers.get(key) ?? [])]) call(aware);
  }
}
