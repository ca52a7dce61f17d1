import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function ChangeUsername(_props: { arguments?: string }): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>ChangeUsername</Text>
    </View>
  );
}
