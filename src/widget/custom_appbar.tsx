/*
 * Draws a title bar with a back arrow and gives pages hooks for leaving them. The hooks act on the
 * navigation object found in context and fall back to the shared navigator ref when there is none.
 * The bar's arrow runs `back`, which closes the page if something lies beneath it and otherwise
 * puts the main page in its place.
 */
import React, { useCallback, useContext } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContext, StackActions } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomNavigator } from '../utils/custom_navigator';
import { sp } from '../utils/screen';

/**
 * Closing and replacing the current page through the page's own navigation, or the application
 * navigator when the page is shown outside one.
 */
export function usePageNavigation(): {
  canGoBack: boolean;
  close: () => void;
  replace: (name: string) => void;
  back: () => void;
} {
  const navigation = useContext(NavigationContext);
  const close = useCallback(() => {
    const root = CustomNavigator.key;
    // The page's own object needs no readiness test, since finding it in context means a navigator
    // is mounted. The shared ref can exist before its container does, so it is asked first.
    if (navigation) navigation.goBack();
    else if (root.isReady() && root.canGoBack()) root.goBack();
  }, [navigation]);
  const replace = useCallback(
    (name: string) => {
      const root = CustomNavigator.key;
      // Replacing takes the current page off the stack as the new one goes on, so a later step
      // back does not return to it.
      if (navigation) navigation.dispatch(StackActions.replace(name));
      else if (root.isReady()) root.dispatch(StackActions.replace(name));
    },
    [navigation],
  );
  const root = CustomNavigator.key;
  // Taken at render time, and `back` decides from this value when pressed. With no context and a
  // ref that is not ready it is false, which sends `back` to `replace`; that tests readiness again
  // at the press and does nothing if it still fails.
  const canGoBack = navigation ? navigation.canGoBack() : root.isReady() && root.canGoBack();
  // A page opened by its address has nothing beneath it: its way back is the main page.
  const back = useCallback(
    () => (canGoBack ? close() : replace('/index')),
    [canGoBack, close, replace],
  );
  return { canGoBack, close, replace, back };
}

/** Closes the current page. */
export function useClosePage(): () => void {
  return usePageNavigation().close;
}

/** The white title bar of the user-area pages. */
function CustomAppBarView(props: { title: string | undefined }): React.ReactElement {
  const insets = useSafeAreaInsets();
  const { back } = usePageNavigation();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="appbar">
      <StatusBar style="dark" />
      <View style={styles.row}>
        <Pressable
          testID="appbar-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back}
          style={styles.back}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color="#000" />
        </Pressable>
        <Text style={[styles.title, { fontSize: sp(32) }]} numberOfLines={1} testID="appbar-title">
          {props.title ?? ''}
        </Text>
      </View>
    </View>
  );
}

export class CustomAppBar {
  /** Builds the bar with `title` and its back arrow. */
  static init(title: string | undefined): React.ReactElement {
    return <CustomAppBarView title={title} />;
  }
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    zIndex: 1,
    ...Platform.select({
      android: { elevation: 4 },
      default: {
        shadowColor: '#000',
        shadowOpacity: 0.2,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 2 },
      },
    }),
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 16, marginRight: 16, color: '#000', fontWeight: '500' },
});
