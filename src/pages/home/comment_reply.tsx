import React from 'react';
import { Text, View } from 'react-native';
import type { CommentElement } from '../../models/comment_model';
// Placeholder until this page is built.
export function CommentReplyController(_props: { arguments?: CommentElement }): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>CommentReplyController</Text>
    </View>
  );
}
