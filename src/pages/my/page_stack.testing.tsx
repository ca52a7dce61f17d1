// Test helper: pages of the user area shown in a real stack navigator on the application's key,
// with every other route a stub that shows its name and argument.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';

import { Token, TokenProvider } from '../../providers/token_model';
import { onGenerateRoute, routeNames } from '../../routers';
import { CustomNavigator, type RouteParams } from '../../utils/custom_navigator';

type Params = Record<string, RouteParams>;
type PageProps = { arguments?: unknown };
const Stack = createStackNavigator<Params>();

function Stub(props: { route: RouteProp<Params, string> }): React.ReactElement {
  const arg = props.route.params?.arguments;
  return (
    <Text testID={`stub${props.route.name}`}>
      {props.route.name}
      {arg === undefined ? '' : ` ${JSON.stringify(arg)}`}
    </Text>
  );
}

/** Renders `initial` on a stack that knows every route name; `pages` are the real ones. */
export function renderInStack(
  initial: string,
  pages: Record<string, React.ComponentType<PageProps>>,
  token = new Token(),
): ReturnType<typeof render> & { token: Token } {
  const screens = routeNames().map((name) => {
    const Page = pages[name];
    const component = Page
      ? (p: { route: RouteProp<Params, string> }) => <Page arguments={p.route.params?.arguments} />
      : Stub;
    return <Stack.Screen key={name} name={name} component={component} />;
  });
  // As the application does at start.
  CustomNavigator.setRouteFactory(onGenerateRoute);
  const result = render(
    <TokenProvider value={token}>
      <NavigationContainer ref={CustomNavigator.key}>
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {screens}
        </Stack.Navigator>
      </NavigationContainer>
    </TokenProvider>,
  );
  return Object.assign(result, { token });
}

/** Route names of the stack, bottom first. */
export function stackNames(): string[] {
  return CustomNavigator.key.getRootState()?.routes.map((r) => r.name) ?? [];
}
