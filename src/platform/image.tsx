import React from 'react';
import { Image as ToolkitImage, type ImageProps } from 'react-native';

export type PictureProps = ImageProps & {
  /** The first screen's main picture: the browser fetches it ahead of the rest. */
  priority?: boolean;
};

function keyOf(source: ImageProps['source']): string | undefined {
  if (typeof source === 'number') return String(source);
  return source && !Array.isArray(source) && 'uri' in source ? source.uri : undefined;
}

// The toolkit's own Image on the phone, which loads every picture alike. Another picture is
// another view, so a list row filled with another video never shows the last one's picture.
export function Image({ priority: _priority, ...props }: PictureProps): React.ReactElement {
  return <ToolkitImage key={keyOf(props.source)} {...props} />;
}
