import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function CollectPageController(_props: {}): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>CollectPageController</Text>
    </View>
  );
}
