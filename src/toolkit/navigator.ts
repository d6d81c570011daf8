/**
 * A stack of routes, as a phone app has (not a URL router). A route is a full-screen page,
 * optionally named from the route table, or a dialog. `push` answers a promise of the result the
 * route is popped with. Observers hear every push, pop, replace and remove.
 */
import type { ReactNode } from 'react';
import { Listeners, type Unsubscribe } from './listeners';
import { ScrollMemory } from './scrollMemory';

export type RouteKind = 'page' | 'dialog';

export interface PageRouteDescriptor {
  readonly kind: 'page';
  readonly name?: string;
  readonly build: () => ReactNode;
  /** Names an unnamed page for restoration (a named page is restored by its name). */
  readonly restorationId?: string;
  /** The page's restorable values to start with: those it kept before a restart. */
  readonly restoredValues?: RestorableValues;
}

/** Small numbers a page keeps so that it can be built again as it was (a scroll row, an item). */
export type RestorableValues = Readonly<Record<string, number>>;

interface DialogRouteDescriptor {
  readonly kind: 'dialog';
  readonly build: () => ReactNode;
  /** Whether a tap outside (or Escape) closes it without a result. */
  readonly barrierDismissible: boolean;
}

export type RouteDescriptor = PageRouteDescriptor | DialogRouteDescriptor;

export type BackInterceptor = () => boolean;

export class Route<T = unknown> {
  readonly #interceptors: BackInterceptor[] = [];
  readonly #resolve: (result: T | undefined) => void;
  readonly completion: Promise<T | undefined>;
  #active = true;
  #restorable: RestorableValues;

  constructor(
    readonly id: number,
    readonly descriptor: RouteDescriptor,
    private readonly onRestorableChange: () => void = () => {},
  ) {
    let resolve!: (result: T | undefined) => void;
    this.completion = new Promise((r) => {
      resolve = r;
    });
    this.#resolve = resolve;
    this.#restorable = (descriptor.kind === 'page' && descriptor.restoredValues) || {};
  }

  get restorableValues(): RestorableValues {
    return this.#restorable;
  }

  /** Keeps a value for restoration; the navigator's restoration listeners hear of a change. */
  setRestorableValue(key: string, value: number): void {
    if (this.#restorable[key] === value) return;
    this.#restorable = { ...this.#restorable, [key]: value };
    this.onRestorableChange();
  }

  get kind(): RouteKind {
    return this.descriptor.kind;
  }

  get name(): string | undefined {
    return this.descriptor.kind === 'page' ? this.descriptor.name : undefined;
  }

  /** A page route covering the whole screen (the kind the route table creates). */
  get isFullScreenPage(): boolean {
    return this.descriptor.kind === 'page';
  }

  get isActive(): boolean {
    return this.#active;
  }

  /** Registers a handler asked first when back is pressed while this route is on top. */
  addBackInterceptor(interceptor: BackInterceptor): Unsubscribe {
    this.#interceptors.push(interceptor);
    return () => {
      const i = this.#interceptors.indexOf(interceptor);
      if (i >= 0) this.#interceptors.splice(i, 1);
    };
  }

  /** The latest interceptor that claims the back press, if any. */
  interceptBack(): boolean {
    for (let i = this.#interceptors.length - 1; i >= 0; i--) {
      const interceptor = this.#interceptors[i];
      if (interceptor?.()) return true;
    }
    return false;
  }

  finish(result: T | undefined): void {
    if (!this.#active) return;
    this.#active = false;
    this.#resolve(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}

export type RouteBuilder = () => ReactNode;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}" in the route table.`);
    this.name = 'UnknownRouteError';
  }
}

export class Navigator {
  #routes: readonly Route[] = [];
  #nextId = 1;
  readonly #listeners = new Listeners();
  readonly #restorationListeners = new Listeners();
  readonly #observers: readonly NavigatorObserver[];
  readonly #routeTable: RouteTable;
  /** Scroll offsets of the pages on this stack, kept while the stack lives. */
  readonly scrollMemory = new ScrollMemory();

  constructor(options: { routeTable: RouteTable; observers?: readonly NavigatorObserver[] }) {
    this.#routeTable = options.routeTable;
    this.#observers = options.observers ?? [];
  }

  get routes(): readonly Route[] {
    return this.#routes;
  }

  get top(): Route | undefined {
    return this.#routes.at(-1);
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  /** Hears every change of the stack and of a route's restorable values. */
  onRestorableChange(listener: () => void): Unsubscribe {
    return this.#restorationListeners.add(listener);
  }

  #restorableChanged = (): void => {
    this.#restorationListeners.notify();
  };

  /** The page route for a name of the route table; throws `UnknownRouteError` for any other. */
  namedPage(name: string): PageRouteDescriptor {
    const build = this.#routeTable.get(name);
    if (!build) throw new UnknownRouteError(name);
    return { kind: 'page', name, build };
  }

  /** Pushes and answers the route itself (to close it later with `popRoute`). */
  open<T = unknown>(descriptor: RouteDescriptor): Route<T> {
    const route = new Route<T>(this.#nextId++, descriptor, this.#restorableChanged);
    const previous = this.top;
    this.#set([...this.#routes, route as Route]);
    this.#notify((o) => o.didPush?.(route as Route, previous));
    return route;
  }

  push<T = unknown>(descriptor: RouteDescriptor): Promise<T | undefined> {
    return this.open<T>(descriptor).completion;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.namedPage(name));
  }

  /** Pushes, then removes every route below the new one for which `keep` answers false. */
  pushAndRemoveUntil<T = unknown>(
    descriptor: RouteDescriptor,
    keep: (route: Route) => boolean,
  ): Promise<T | undefined> {
    const completion = this.push<T>(descriptor);
    const pushed = this.top;
    const doomed: Route[] = [];
    for (let i = this.#routes.length - 2; i >= 0; i--) {
      const route = this.#routes[i];
      if (!route || keep(route)) break;
      doomed.push(route);
    }
    for (const route of doomed) {
      this.#set(this.#routes.filter((r) => r !== route));
      route.finish(undefined);
      const below = pushed ? this.#routes[this.#routes.indexOf(pushed) - 1] : undefined;
      this.#notify((o) => o.didRemove?.(route, below));
    }
    return completion;
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** Pops the top route with a result. Answers false when there is nothing to pop. */
  pop<T>(result?: T): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.#removeForPop(route, result);
    return true;
  }

  /** Closes a given route (a dialog that closes itself), wherever it stands. */
  popRoute<T>(route: Route<T>, result?: T): void {
    if (!this.#routes.includes(route as Route)) return;
    this.#removeForPop(route as Route, result);
  }

  /**
   * The system back action: the top route's interceptors first, then a pop. Answers false when
   * nothing took it (the root page), so the caller can close the app.
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (route.interceptBack()) return true;
    // Back closes a dialog even when a tap outside may not.
    if (route.kind === 'dialog') {
      this.popRoute(route, undefined);
      return true;
    }
    return this.pop(undefined);
  }

  #removeForPop(route: Route, result: unknown): void {
    const index = this.#routes.indexOf(route);
    this.#set(this.#routes.filter((r) => r !== route));
    route.finish(result);
    const previous = this.#routes[index - 1];
    if (index === this.#routes.length) this.#notify((o) => o.didPop?.(route, previous));
    else this.#notify((o) => o.didRemove?.(route, previous));
  }

  #set(routes: readonly Route[]): void {
    this.#routes = routes;
    this.#listeners.notify();
    this.#restorableChanged();
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) call(observer);
  }
}
