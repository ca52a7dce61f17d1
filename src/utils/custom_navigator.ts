import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

/**
 * Route name → the argument its page takes (`undefined`: none). Declared by the route table, which
 * sits above this module, through declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

export type RouteName = keyof RouteArguments;

/** The routes whose page takes no argument. */
export type PlainRoute = {
  [N in RouteName]: RouteArguments[N] extends undefined ? N : never;
}[RouteName];

type PushOptions<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [options: { arguments: RouteArguments[N] }];

/**
 * Builds the page of a push, or gives null for a name that is not in the table; throws on an
 * argument of the wrong type. The shell hands in its route factory at start.
 */
export type RouteFactory = (settings: { name: string; arguments?: unknown }) => unknown;

export type RouteParams = { arguments?: unknown; pushId?: string } | undefined;
type ParamList = Record<string, RouteParams>;
type AnyState = NavigationState | PartialState<NavigationState> | undefined;

let _key: NavigationContainerRefWithCurrent<ParamList> | null = null;
let routeFactory: RouteFactory | null = null;
let nextPushId = 1;
/**
 * seen turns true once the id has been found in the state; until then its absence means "not open
 * yet", not "closed".
 */
const waiting = new Map<string, { seen: boolean; resolve: () => void }>();

function pushIds(state: AnyState, into: Set<string>): Set<string> {
  state?.routes.forEach((r) => {
    const id = (r.params as RouteParams)?.pushId;
    if (id) into.add(id);
    // Routes can hold navigators of their own, so their states are searched too; one without a
    // state adds nothing.
    pushIds(r.state as AnyState, into);
  });
  return into;
}

function settleClosed(): void {
  if (!_key || waiting.size === 0) return;
  const open = pushIds(_key.getRootState() as AnyState, new Set());
  waiting.forEach((w, id) => {
    if (open.has(id)) w.seen = true;
    else if (w.seen) {
      waiting.delete(id);
      w.resolve();
    }
  });
}

/** The application's single navigator, reachable from code without a page context. */
export class CustomNavigator {
  static get key(): NavigationContainerRefWithCurrent<ParamList> {
    if (!_key) {
      _key = createNavigationContainerRef<ParamList>();
      _key.addListener('state', settleClosed);
    }
    return _key;
  }

  /** The route factory that every push is checked against; until then pushes go unchecked. */
  static setRouteFactory(factory: RouteFactory): void {
    routeFactory = factory;
  }

  /** Pushes a route; completes when the pushed page closes, however it closes. */
  static pushNamed<N extends RouteName>(name: N, ...rest: PushOptions<N>): Promise<void> {
    const options: { arguments?: unknown } | undefined = rest[0];
    const key = CustomNavigator.key;
    const settings = { name, arguments: options?.arguments };
    // Builds once here so an unknown name or a wrongly typed argument fails the push itself.
    if (routeFactory && !routeFactory(settings)) return Promise.resolve();
    if (!key.isReady()) return Promise.resolve();
    const pushId = `p${nextPushId++}`;
    return new Promise<void>((resolve) => {
      waiting.set(pushId, { seen: false, resolve });
      const params: RouteParams =
        options && 'arguments' in options ? { arguments: options.arguments, pushId } : { pushId };
      key.dispatch(StackActions.push(name, params));
      settleClosed();
    });
  }

  /** The name of the page on top, or null before the navigator is ready. */
  static topRouteName(): string | null {
    const key = CustomNavigator.key;
    return key.isReady() ? (key.getCurrentRoute()?.name ?? null) : null;
  }

  /**
   * Replaces the whole stack with new pages of these names, bottom first: nothing of the pages
   * before stays built. The pushes that opened them complete, as their pages are closed.
   */
  static resetTo(names: readonly [PlainRoute, ...PlainRoute[]]): void {
    const key = CustomNavigator.key;
    if (!key.isReady()) return;
    const routes = names.map((name) => ({ name }));
    key.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    settleClosed();
  }
}
