import React from 'react';
import { Text, View } from 'react-native';

/** The article page's argument: its title and the endpoint that serves its content. */
export type ArticleArguments = { title?: string; api?: string } & Record<string, string | undefined>;
// Placeholder until this page is built.
export function ContentRenderingController(_props: { arguments?: ArticleArguments }): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Text>ContentRenderingController</Text>
    </View>
  );
}
