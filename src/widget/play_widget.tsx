import React from 'react';
import { Text, View } from 'react-native';
import type { Video } from '../pages/home/models/video_list_model';
// Placeholder until this page is built.
export function PlayWidgetController(_props: { arguments?: Video }): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>PlayWidgetController</Text>
    </View>
  );
}
