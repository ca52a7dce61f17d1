/*
 * Turns a route name and optional argument into a wrapped page: the table's builder makes a model,
 * whose route type picks the wrapper.
 */
import { allRoutes, type RouteBuilder } from './routes';
import { RouteType } from './models/route_model';
import {
  DefaultRoute,
  RightInRoute,
  TransparentRoute,
  type PageRoute,
  type RouteSettings,
} from './route_util';

let routes: Readonly<Record<string, RouteBuilder<never>>> | null = null;

/** Builds the wrapped page for a push, or null for a name that is not in the table. */
export function onGenerateRoute(settings: RouteSettings): PageRoute | null {
  // Copied on the first call, then reused.
  routes ??= { ...allRoutes };
  // Keeps inherited names such as toString from passing for routes.
  const builder = Object.prototype.hasOwnProperty.call(routes, settings.name)
    ? routes[settings.name]
    : undefined;
  if (!builder) return null;
  // Only undefined counts as no argument; null is still handed to the builder.
  const model =
    settings.arguments === undefined ? builder() : builder({ arguments: settings.arguments });
  switch (model.routeType) {
    case RouteType.RightInRoute:
      return new RightInRoute(settings, model.routeFlag, model.page);
    case RouteType.TransparentRoute:
      return new TransparentRoute(settings, model.page);
    default:
      return new DefaultRoute(settings, model.routeFlag, model.page);
  }
}

export function routeNames(): string[] {
  return Object.keys(allRoutes);
}
