import React from 'react';
import { Image as ToolkitImage, type ImageProps } from 'react-native';

export type PictureProps = ImageProps & {
  /** The first screen's main picture: the browser fetches it ahead of the rest. */
  priority?: boolean;
};

// The toolkit's own Image on the phone, which loads every picture alike.
export function Image({ priority: _priority, ...props }: PictureProps): React.ReactElement {
  return <ToolkitImage {...props} />;
}
