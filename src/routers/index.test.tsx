/*
 * Checks the route table by calling onGenerateRoute directly, and the navigator by pushing inside
 * a mounted two-screen stack. The first group reads the returned wrapper and the props of its page
 * element, so no page is rendered. The second installs the same factory once, then pushes and goes
 * back inside act to see when the push promises settle. The navigator key and the factory are
 * module state that carries over between tests, while the tests that push mount their own harness.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { onGenerateRoute, routeNames } from '.';
import { DefaultRoute, RightInRoute, TransparentRoute } from './route_util';
import { CustomNavigator } from '../utils/custom_navigator';
import { Video } from '../pages/home/models/video_list_model';
import { CommentElement } from '../models/comment_model';

describe('route table', () => {
  it('holds the 19 routes', () => {
    // Both sides are sorted because the order of the table is not part of the check; routeNames
    // returns a new array, so sorting it in place leaves the table alone.
    expect(routeNames().sort()).toEqual(
      [
        '/index',
        '/splash',
        '/login',
        '/account_management',
        '/change-username',
        '/play_widget',
        '/video_scroll',
        '/search',
        '/channel',
        '/comment_reply',
        '/comment_submit',
        '/message',
        '/collect',
        '/publish',
        '/about',
        '/article',
        '/setting',
        '/declare',
        '/test',
      ].sort(),
    );
  });

  it('yields nothing for a name that is not in the table', () => {
    expect(onGenerateRoute({ name: '/nowhere' })).toBeNull();
    // Every object inherits toString, so a plain lookup would find a function and call it as a
    // builder; only own keys of the table count.
    expect(onGenerateRoute({ name: 'toString' })).toBeNull();
  });

  it('wraps the two comment sheets transparently and every other page sliding in', () => {
    // No sample arguments are needed here: the builders that check a type let undefined through.
    for (const name of routeNames()) {
      const route = onGenerateRoute({ name });
      const transparent = name === '/comment_submit' || name === '/comment_reply';
      expect(route).toBeInstanceOf(transparent ? TransparentRoute : RightInRoute);
      expect(route!.opaque).toBe(false);
      expect(route!.maintainState).toBe(true);
      expect(route!.transitionDuration).toBe(transparent ? 0 : 200);
    }
    // Built directly because each row of the table sets a route type, so the loop above never
    // reaches the fallback wrapper.
    expect(new DefaultRoute({ name: '/x' }, false, <Text />).transitionDuration).toBe(0);
  });

  it('shares one page object between pushes of a route without argument', () => {
    const a = onGenerateRoute({ name: '/about' });
    const b = onGenerateRoute({ name: '/about' });
    // The wrapper is new for each push, but the builder keeps its first model, and with it the
    // page element.
    expect(a).not.toBe(b);
    expect(a!.widget).toBe(b!.widget);
  });

  it.each([
    ['/play_widget', new Video({ id: 7 })],
    ['/video_scroll', new Video({ id: 7 })],
    ['/comment_reply', new CommentElement({ id: 3 })],
    ['/comment_submit', 42],
    ['/change-username', '小明'],
    ['/article', { title: '用户协议', api: 'getUse' }],
  ])('hands %s its argument', (name, arg) => {
    const route = onGenerateRoute({ name, arguments: arg });
    // The comment sheet receives its argument as videoId, the other pages as arguments. Comparing
    // with toBe shows that the very same object is handed on, not a copy.
    const props = route!.widget.props as { arguments?: unknown; videoId?: unknown };
    expect(name === '/comment_submit' ? props.videoId : props.arguments).toBe(arg);
  });

  it('leaves the field empty when no argument is given', () => {
    const props = onGenerateRoute({ name: '/play_widget' })!.widget.props as {
      arguments?: unknown;
    };
    expect(props.arguments).toBeUndefined();
  });

  // Nothing is coerced: '42' is not an integer, 4.5 fails Number.isInteger, and { id: 7 } has the
  // right field but is no Video instance. The article map fails as soon as one of its values is
  // not a string.
  it.each([
    ['/play_widget', { id: 7 }],
    ['/video_scroll', 'video'],
    ['/comment_reply', new Video({ id: 1 })],
    ['/comment_submit', '42'],
    ['/comment_submit', 4.5],
    ['/change-username', 12],
    ['/article', { title: 1 }],
  ])('refuses %s with an argument of the wrong type', (name, arg) => {
    expect(() => onGenerateRoute({ name, arguments: arg })).toThrow(TypeError);
  });
});

describe('CustomNavigator', () => {
  const Stack = createStackNavigator();
  function Page(props: { route: { name: string } }): React.ReactElement {
    return <Text testID={`page${props.route.name}`}>{props.route.name}</Text>;
  }
  // What the application does at start.
  beforeAll(() => CustomNavigator.setRouteFactory(onGenerateRoute));

  // The first screen listed is the initial one, so each mount starts with /index alone on the
  // stack.
  function Harness(): React.ReactElement {
    return (
      <NavigationContainer ref={CustomNavigator.key}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/index" component={Page} />
          <Stack.Screen name="/about" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  it('returns the same key every time', () => {
    // The container and later pushes must share one ref, and the state listener that completes
    // pushes is attached only when that ref is created.
    expect(CustomNavigator.key).toBe(CustomNavigator.key);
  });

  it('completes a push only when the pushed page closes', async () => {
    render(<Harness />);
    let closed = false;
    let done: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited: it stays pending while the page is open, so awaiting it
    // here would hang.
    await act(async () => {
      done = CustomNavigator.pushNamed('/about').then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('page/about')).toBeTruthy();
    // Gives pending promise callbacks a turn, so a push that completed too early would already
    // have set the flag.
    await act(async () => undefined);
    expect(closed).toBe(false);
    // Going back changes the navigation state; the push's id was seen in it before and is now
    // gone, which resolves the promise.
    await act(async () => {
      CustomNavigator.key.goBack();
    });
    await act(async () => done);
    expect(closed).toBe(true);
  });

  it('completes each of two pushes of the same route when its own page closes', async () => {
    render(<Harness />);
    const closed: string[] = [];
    // The stack becomes /index, /about, /about. The names are equal, so only the separate push id
    // in each page's params tells which promise belongs to the page that closed.
    await act(async () => {
      void CustomNavigator.pushNamed('/about').then(() => closed.push('first'));
      void CustomNavigator.pushNamed('/about').then(() => closed.push('second'));
    });
    await act(async () => CustomNavigator.key.goBack());
    expect(closed).toEqual(['second']);
    await act(async () => CustomNavigator.key.goBack());
    expect(closed).toEqual(['second', 'first']);
  });

  it('fails the push of a wrongly typed argument and ignores an unknown name', async () => {
    render(<Harness />);
    // Such pushes arrive untyped, as an address typed into the browser does.
    const push = CustomNavigator.pushNamed as (name: string, options?: object) => Promise<void>;
    // The factory runs before any promise is created and pushNamed is not async, so the error is
    // thrown at the call and is not a rejection.
    expect(() => push('/play_widget', { arguments: 'x' })).toThrow(TypeError);
    await expect(push('/nowhere')).resolves.toBeUndefined();
    // Neither call reached the dispatch, so the stack still holds only its initial page.
    expect(CustomNavigator.key.getRootState()?.routes.map((r) => r.name)).toEqual(['/index']);
  });
});

// Compile-time checks, run by tsc and never called: a push names a route of the table and gives
// exactly the argument its page takes.
export function routeTypeChecks(video: Video, comment: CommentElement): void {
  void CustomNavigator.pushNamed('/about');
  void CustomNavigator.pushNamed('/play_widget', { arguments: video });
  void CustomNavigator.pushNamed('/video_scroll', { arguments: video });
  void CustomNavigator.pushNamed('/comment_reply', { arguments: comment });
  void CustomNavigator.pushNamed('/comment_submit', { arguments: 42n });
  // The id may be undefined, yet the options object stays required: a union that merely includes
  // undefined does not extend it, so the route does not count as one without argument.
  void CustomNavigator.pushNamed('/comment_submit', { arguments: video.id });
  void CustomNavigator.pushNamed('/article', { arguments: { title: '用户协议', api: 'getUse' } });
  void CustomNavigator.pushNamed('/change-username', { arguments: '小明' });
  // @ts-expect-error a name that is not in the table
  void CustomNavigator.pushNamed('/nowhere');
  // @ts-expect-error the play screen needs its video
  void CustomNavigator.pushNamed('/play_widget');
  // @ts-expect-error a comment where a video belongs
  void CustomNavigator.pushNamed('/play_widget', { arguments: comment });
  // @ts-expect-error a plain object is not a Video record
  void CustomNavigator.pushNamed('/video_scroll', { arguments: { id: 7 } });
  // @ts-expect-error the comment sheet takes the video id, not the video
  void CustomNavigator.pushNamed('/comment_submit', { arguments: video });
  // @ts-expect-error the article map holds texts only
  void CustomNavigator.pushNamed('/article', { arguments: { title: 1 } });
  // @ts-expect-error the user name is a text
  void CustomNavigator.pushNamed('/change-username', { arguments: 12 });
  // @ts-expect-error a route without argument takes none
  void CustomNavigator.pushNamed('/about', { arguments: video });
}
