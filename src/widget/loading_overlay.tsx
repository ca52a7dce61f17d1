import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/**
 * A status box with a spinner laid over its parent (the page body). It never takes a touch, so
 * the page under it stays usable.
 */
export function LoadingOverlay(props: {
  visible: boolean;
  text: string;
  /** Share of the work done, 0 to 100, for assistive technology; the text stays as given. */
  progress?: number;
  testID?: string;
}): React.ReactElement | null {
  if (!props.visible) return null;
  const testID = props.testID ?? 'loading-overlay';
  return (
    <View style={styles.cover} pointerEvents="none" testID={testID}>
      <View
        style={styles.box}
        accessibilityRole="progressbar"
        accessibilityLabel={props.text}
        accessibilityValue={
          props.progress === undefined ? undefined : { min: 0, max: 100, now: props.progress }
        }
        testID={`${testID}-box`}
      >
        <ActivityIndicator color="#fff" size="large" />
        <Text style={styles.text}>{props.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  box: {
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: { color: '#fff', fontSize: 14, marginTop: 10 },
});
