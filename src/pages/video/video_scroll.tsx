import React from 'react';
import { Text, View } from 'react-native';
import type { Video } from '../home/models/video_list_model';
// Placeholder until this page is built.
export function VideoScrollController(_props: { arguments?: Video }): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>VideoScrollController</Text>
    </View>
  );
}
