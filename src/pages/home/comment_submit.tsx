import React from 'react';
import { Text, View } from 'react-native';
import type { Int } from '../../utils/json';
// Placeholder until this page is built.
export function CommentSubmitController(_props: { videoId?: Int }): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>CommentSubmitController</Text>
    </View>
  );
}
