import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  NavigationContainer,
  DefaultTheme,
  useNavigationState,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomNavigator, type RouteParams } from './utils/custom_navigator';
import { onGenerateRoute, routeNames } from './routers';
import { ScreenUtil } from './utils/screen';
import { hostInitialRoute } from './platform/initial_route';
import { ToastHost } from './platform/toast';
import { OverlayHost, useOverlaysOpen } from './platform/overlay_host';
import { coveredProps, useCovered, useTakeFocus } from './platform/covered';
import { startBrowserHistory } from './platform/browser_history';
import { GestureRoot } from './platform/gesture_root';
import { PageHiddenContext } from './utils/page_hidden';
import { afterFirstScreen } from './utils/first_screen';
import { startKeyboard } from './platform/keyboard';
import { frameStyle } from './platform/app_frame';

// Every push is checked against the route table, which the navigator itself cannot import.
CustomNavigator.setRouteFactory(onGenerateRoute);

const Stack = createStackNavigator<Record<string, RouteParams>>();
export const INITIAL_ROUTE = '/index';

/** One pushed page: built by the route factory from the push's name and argument. */
function RoutePage(props: {
  route: RouteProp<Record<string, RouteParams>, string>;
}): React.ReactElement {
  const { name, params, key } = props.route;
  // Only the top page is within reach, and not even that while a sheet or dialog covers it.
  const beneath = useNavigationState((s) => s.routes.findIndex((r) => r.key === key) < s.index);
  const covered = useOverlaysOpen() || beneath;
  // Out of sight only under an opaque page: a sheet's page stays in view beneath it.
  const hidden = useNavigationState((s) => {
    const at = s.routes.findIndex((r) => r.key === key);
    return at >= 0 && s.routes.slice(at + 1).some((r) => !seeThrough(r.name));
  });
  const ref = useRef<View>(null);
  useCovered(ref, covered);
  useTakeFocus(ref, !covered);
  const route = useMemo(
    () =>
      onGenerateRoute(
        params && 'arguments' in params ? { name, arguments: params.arguments } : { name },
      ),
    [name, params],
  );
  return (
    <View ref={ref} style={styles.page} {...coveredProps(covered)}>
      {/* Every page asks for dark status-bar icons. */}
      <StatusBar style="dark" />
      <PageHiddenContext.Provider value={hidden}>
        {route?.widget ?? null}
      </PageHiddenContext.Provider>
    </View>
  );
}

function initialRoute(): string {
  const host = hostInitialRoute();
  // Only a page that needs no argument can be started on.
  if (host && routeNames().includes(host)) {
    try {
      if (onGenerateRoute({ name: host })) return host;
    } catch {
      // fall back to the default start
    }
  }
  return INITIAL_ROUTE;
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/** The application root. */
export function AppController(): React.ReactElement {
  useMemo(() => ScreenUtil.init(750, 1334), []);
  const first = useMemo(() => initialRoute(), []);
  useEffect(() => startBrowserHistory(CustomNavigator.key), []);
  useEffect(() => startKeyboard(), []);
  return (
    <GestureRoot style={[styles.root, frameStyle]}>
      <SafeAreaProvider>
        <NavigationContainer
          // The container ref is the app's one navigator key, not a value read during render.
          // eslint-disable-next-line react-hooks/refs
          ref={CustomNavigator.key}
          theme={theme}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            initialRouteName={first}
            screenOptions={({ route }) => ({
              headerShown: false,
              // Keeps each page as tall as the window in the browser (no page-level scrolling).
              headerMode: 'float',
              detachPreviousScreen: false,
              ...routeOptions(route.name),
            })}
          >
            {routeNames().map((name) => (
              <Stack.Screen key={name} name={name} component={RoutePage} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
        <ToastHost loadAfter={afterFirstScreen()} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// The transition belongs to the route's kind, which the table fixes per name.
const optionsCache = new Map<string, StackNavigationOptions>();
function routeOptions(name: string): StackNavigationOptions {
  let options = optionsCache.get(name);
  if (!options) {
    options = onGenerateRoute({ name })?.options ?? {};
    optionsCache.set(name, options);
  }
  return options;
}

const seeThrough = (name: string): boolean =>
  routeOptions(name).presentation === 'transparentModal';

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
});
