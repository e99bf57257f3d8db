import { ChangeNotifier } from './change_notifier';
import type { Messenger } from './messenger';
import type { RouteContent } from './route_content';

export type Translate = (text: string, options?: Record<string, unknown>) => string;

/**
 * What screens hand down to view models and services: root navigator, snack
 * bars, translation, view services (context.ts puts those in). It lives with
 * the navigator, as each names the other.
 */
export interface BuildContext {
  navigator: Navigator;
  messenger: Messenger;
  t: Translate;
  dialogs: { showErrorDialog(title: unknown, message: unknown): void };
  session: { end(message: string): void };
  noInternet(): void;
}

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

export interface RouteOptions {
  /** Route name, matched by named-route predicates. */
  name?: string;
  /** Dialogs and sheets: a tap on the barrier or the back action closes them. */
  barrierDismissible?: boolean;
  /**
   * Asked before the back action pops this route; false keeps it. Without it the
   * back action pops pages (never the last one) and dismissible dialogs only.
   */
  onBack?: () => boolean | Promise<boolean>;
  /** Bottom sheets: whether the sheet may be dragged closed (informational for the view). */
  enableDrag?: boolean;
  /**
   * Dialogs and sheets without a title: their accessible name (translated by
   * the view). A titled one marks its title with `useRouteTitleId` instead.
   */
  label?: string;
}

export type RouteBuilder = (context: BuildContext) => RouteContent;

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly builder: RouteBuilder;
  readonly name?: string;
  readonly barrierDismissible: boolean;
  readonly enableDrag: boolean;
  readonly label?: string;
  readonly onBack?: () => boolean | Promise<boolean>;
  readonly result: Promise<T | undefined>;
  private _resolve!: (v: T | undefined) => void;
  private _done = false;
  /** Set while the route is on a navigator's stack. */
  navigator: Navigator | null = null;

  constructor(kind: RouteKind, builder: RouteBuilder, options: RouteOptions = {}) {
    this.kind = kind;
    this.builder = builder;
    this.name = options.name;
    this.barrierDismissible = options.barrierDismissible ?? kind !== 'page';
    this.enableDrag = options.enableDrag ?? true;
    this.label = options.label;
    this.onBack = options.onBack;
    this.result = new Promise<T | undefined>((r) => (this._resolve = r));
  }

  get isActive(): boolean {
    return this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.top === this;
  }

  /** Delivers the result once; later calls are ignored. */
  complete(value: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(value);
  }
}

export const pageRoute = <T = unknown>(builder: RouteBuilder, options?: RouteOptions) =>
  new Route<T>('page', builder, options);
export const dialogRoute = <T = unknown>(builder: RouteBuilder, options?: RouteOptions) =>
  new Route<T>('dialog', builder, options);
export const bottomSheetRoute = <T = unknown>(builder: RouteBuilder, options?: RouteOptions) =>
  new Route<T>('bottomSheet', builder, options);

export type RoutePredicate = (route: Route) => boolean;

/** Predicate matching the route of that name (and nothing else). */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

export type RouteFactory = () => Route;

/** A stack of pages, dialogs and bottom sheets. Covered routes stay mounted. */
export class Navigator extends ChangeNotifier {
  private _routes: Route[] = [];
  private readonly _named: Record<string, RouteFactory>;

  constructor(namedRoutes: Record<string, RouteFactory> = {}) {
    super();
    this._named = namedRoutes;
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._attach(route as Route);
    this._routes.push(route as Route);
    this.notifyListeners();
    return route.result;
  }

  pushNamed<T>(name: string): Promise<T | undefined> {
    return this.push(this._namedRoute(name) as Route<T>);
  }

  /** Replaces the topmost route, whatever its kind; the replaced one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this._routes.pop();
    if (old) this._detach(old, result);
    return this.push(route);
  }

  /** Removes routes from the top until `predicate` holds (all of them if it never does), then pushes. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    while (this._routes.length > 0 && !predicate(this.top!)) {
      this._detach(this._routes.pop()!, undefined);
    }
    return this.push(route);
  }

  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this._namedRoute(name) as Route<T>, predicate);
  }

  /** Pops the topmost route with its result. Returns false when the stack is empty. */
  pop<R>(result?: R): boolean {
    const route = this._routes.pop();
    if (!route) return false;
    this._detach(route, result);
    this.notifyListeners();
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this._routes.length > 0 && !predicate(this.top!)) {
      this._detach(this._routes.pop()!, undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /**
   * Removes that route wherever it stands, completing it with `result`; false
   * when it is not on this stack. A screen closes itself this way, so a panel
   * lying on top of it is left alone.
   */
  removeRoute<R>(route: Route<R>, result?: R): boolean {
    const i = this._routes.indexOf(route as Route);
    if (i < 0) return false;
    this._routes.splice(i, 1);
    this._detach(route as Route, result);
    this.notifyListeners();
    return true;
  }

  /**
   * The system back action. A route's `onBack` decides for it; otherwise
   * dismissible dialogs and sheets close, pages pop unless they are the last.
   */
  async back(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    let allow: boolean;
    if (route.onBack) allow = await route.onBack();
    else if (route.kind === 'page') allow = this.canPop();
    else allow = route.barrierDismissible;
    if (!allow || this.top !== route) return false;
    return this.removeRoute(route);
  }

  /** A tap on the barrier of a dialog or sheet. */
  barrierTap(route: Route): void {
    if (route.kind !== 'page' && route.barrierDismissible && route.isActive) this.removeRoute(route);
  }

  private _namedRoute(name: string): Route {
    const f = this._named[name];
    if (!f) throw new Error(`No route named ${name}`);
    const route = f();
    // A route opened by name carries that name, whatever its builder called it.
    (route as { name?: string }).name = name;
    return route;
  }

  private _attach(route: Route): void {
    if (route.navigator) throw new Error('Route is already on a navigator');
    route.navigator = this;
  }

  private _detach(route: Route, result: unknown): void {
    route.navigator = null;
    route.complete(result as never);
  }
}
