import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sp } from '../utils/screen';
import { RefreshList } from './refresh_list';

const NO_ROWS: readonly never[] = [];

/**
 * What a page shows in place of its spinner once its first load failed: a line saying so, in a
 * list whose pull-down runs `onRetry` (the header stays until it settles).
 */
export function LoadFailed(props: {
  onRetry: () => Promise<void>;
  testID: string;
  text?: string;
}): React.ReactElement {
  const message = (
    <View style={styles.center}>
      <Text style={styles.text} testID={`${props.testID}-text`}>
        {props.text ?? '加载失败，下拉重试'}
      </Text>
    </View>
  );
  return (
    <RefreshList<never>
      testID={props.testID}
      data={NO_ROWS}
      renderItem={() => null}
      keyExtractor={(_item, index) => String(index)}
      emptyView={message}
      contentContainerStyle={styles.grow}
      onRefresh={props.onRetry}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#9E9E9E', fontSize: sp(28) },
});
