import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../../widget/custom_appbar';

/** The statement page: its title bar and an empty body. */
export function DeclarePageController(): React.ReactElement {
  return <View style={styles.page}>{CustomAppBar.init('侵权声明')}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
