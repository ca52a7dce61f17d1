/*
 * Pairs a page element with the stack navigator options for its way of appearing. The base class
 * holds the settings and the element, and the subclasses answer for opacity, duration and options.
 * Of these, the sliding one uses the shared interpolator and timing defined above the classes.
 */
import { Easing } from 'react-native';
import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * Progress runs from 0 (off screen) to 1 (in place). On a screen 400 wide the card starts at 400,
 * stands at 200 when progress is 0.5 and ends at 0.
 */
const slideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

/**
 * The const assertion keeps "timing" a literal type; widened to string it would not fit the
 * navigator's transition spec.
 */
const timing200 = {
  animation: 'timing',
  config: { duration: 200, easing: fastOutSlowIn },
} as const;

/** A wrapped page and the navigator options that give it its transition. */
export abstract class PageRoute {
  constructor(
    readonly newSettings: RouteSettings,
    readonly widget: React.ReactElement,
  ) {}
  readonly newFullscreenDialog: boolean = false;
  readonly maintainState: boolean = true;
  abstract get opaque(): boolean;
  abstract get transitionDuration(): number;
  abstract get options(): StackNavigationOptions;
}

/** Slides in from the right over 200 ms, and back out the same way. */
export class RightInRoute extends PageRoute {
  constructor(
    settings: RouteSettings,
    private readonly routeFlag: boolean,
    page: React.ReactElement,
  ) {
    super(settings, page);
  }
  get opaque(): boolean {
    return this.routeFlag;
  }
  /**
   * Must agree with the duration in timing200, which is what the navigator really plays.
   */
  readonly transitionDuration = 200;
  get options(): StackNavigationOptions {
    // The transparent card lets the page below show beside the moving one, and gestures are off,
    // so a swipe does not close the page.
    return {
      cardStyleInterpolator: slideFromRight,
      transitionSpec: { open: timing200, close: timing200 },
      cardStyle: { backgroundColor: 'transparent' },
      gestureEnabled: false,
    };
  }
}

/** Shown as built, with the page below still visible. */
export class TransparentRoute extends PageRoute {
  readonly opaque = false;
  readonly transitionDuration = 0;
  get options(): StackNavigationOptions {
    // A transparent modal keeps the page below drawn, and without the overlay it is not dimmed
    // either.
    return {
      presentation: 'transparentModal',
      animation: 'none',
      cardStyle: { backgroundColor: 'transparent' },
      cardOverlayEnabled: false,
      gestureEnabled: false,
    };
  }
}

/** Shown and removed in a single frame. */
export class DefaultRoute extends PageRoute {
  constructor(
    settings: RouteSettings,
    private readonly routeFlag: boolean,
    page: React.ReactElement,
  ) {
    super(settings, page);
  }
  get opaque(): boolean {
    return this.routeFlag;
  }
  readonly transitionDuration = 0;
  get options(): StackNavigationOptions {
    return { animation: 'none', cardStyle: { backgroundColor: 'transparent' } };
  }
}
