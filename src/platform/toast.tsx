import React from 'react';
import Toast from 'react-native-toast-message';

import { messageOptions, toastConfig, TOAST_TOP_OFFSET } from './toast_config';

/** Shows a message at the top of the screen. */
export function showToast(msg: string | undefined | null): void {
  Toast.show(messageOptions(msg));
}

/** Where the messages show; `loadAfter` matters to the browser build only. */
export function ToastHost(_props: { loadAfter?: Promise<void> }): React.ReactElement {
  return <Toast config={toastConfig} topOffset={TOAST_TOP_OFFSET} />;
}
