import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';

export const TOAST_TOP_OFFSET = 48;

/** The library's options for one message at the top of the screen. */
export const messageOptions = (msg: string | undefined | null): ToastShowParams => ({
  type: 'message',
  text1: msg ?? '',
  position: 'top',
  visibilityTime: 2000,
});

export const toastConfig: ToastConfig = {
  // Shown before any message: the library's own toast is an empty control that takes focus.
  success: () => null,
  // A toast only informs, as Android's own does: a tap where it shows reaches what is beneath.
  message: ({ text1 }) => (
    <View
      pointerEvents="none"
      style={styles.toast}
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

const styles = StyleSheet.create({
  toast: {
    backgroundColor: '#2196F3',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    maxWidth: '90%',
  },
  text: { color: '#fff', fontSize: 14 },
});
