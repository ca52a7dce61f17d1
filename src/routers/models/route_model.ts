import type React from 'react';

export enum RouteType {
  RightInRoute = 'RightInRoute',
  TransparentRoute = 'TransparentRoute',
}

/** One row of the route table. */
export class RouteModel {
  constructor(
    readonly routeFlag: boolean,
    readonly page: React.ReactElement,
    readonly routeType?: RouteType,
  ) {}
}
