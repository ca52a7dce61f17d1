import React, { useState } from 'react';
import {
  Image as ToolkitImage,
  StyleSheet,
  View,
  type ImageProps,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Asset } from 'expo-asset';

const FIT: Record<ImageResizeMode, 'cover' | 'contain' | 'fill' | 'none'> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

function uriOf(source: ImageProps['source']): string | undefined {
  // A bundled picture: its address is known from the asset registry at once.
  if (typeof source === 'number') {
    try {
      return Asset.fromModule(source).uri || undefined;
    } catch {
      return undefined; // not a registered asset: the toolkit's Image decides
    }
  }
  return source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source
    ? (source.uri ?? undefined)
    : undefined;
}

/**
 * A picture as one <img> in a view. react-native-web's Image measures itself after every
 * layout (a timer task each, reading the DOM) and renders twice more while it loads, which on a
 * slow phone keeps a list's first rows off the screen for frames. Like it, a picture that fails
 * to load shows nothing.
 */
export function Image(props: ImageProps & { priority?: boolean }): React.ReactElement {
  const uri = uriOf(props.source);
  const [failed, setFailed] = useState<string | null>(null);
  if (uri === undefined) {
    const { priority: _priority, ...rest } = props;
    return <ToolkitImage {...rest} />;
  }
  const { style, resizeMode, testID } = props;
  const label = props['aria-label'] ?? props.accessibilityLabel;
  const fit = FIT[resizeMode ?? StyleSheet.flatten(style)?.resizeMode ?? 'cover'];
  return (
    <View
      testID={testID}
      style={[styles.root, style as StyleProp<ViewStyle>]}
      accessible={props.accessible}
      aria-label={label}
      aria-hidden={props['aria-hidden']}
      importantForAccessibility={props.importantForAccessibility}
    >
      {failed === uri
        ? null
        : React.createElement('img', {
            // Another picture is another element: an <img> given a new address keeps drawing
            // the old picture until the new one arrives.
            key: uri,
            src: uri,
            alt: label ?? '',
            draggable: false,
            decoding: props.priority ? 'sync' : 'async',
            // The largest picture of the first screen: fetched first, drawn at once.
            ...(props.priority ? { fetchPriority: 'high', loading: 'eager' } : null),
            onLoad: props.onLoadEnd,
            onError: () => {
              setFailed(uri);
              props.onLoadEnd?.();
            },
            style: {
              position: 'absolute',
              left: 0,
              top: 0,
              width: '100%',
              height: '100%',
              objectFit: fit,
            },
          })}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } });
