import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../../widget/custom_appbar';

/** The settings page: its title bar and an empty body. */
export function SettingPageController(): React.ReactElement {
  return <View style={styles.page}>{CustomAppBar.init('设置')}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
