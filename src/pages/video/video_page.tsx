import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function VideoPageController(_props: {}): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>VideoPageController</Text>
    </View>
  );
}
