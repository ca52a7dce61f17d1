import React, { useCallback, useState } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Image } from '../../platform/image';
import { Surface } from './backend';
import { usePlayerValue } from './hooks';
import type { Player, Size } from './player';
import type { PlayerFit } from './surface_props';

/** A rectangle in the view's coordinates; it may reach beyond the view. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

export type PanelBuilder = (player: Player, viewSize: Size, pictureRect: Rect) => React.ReactNode;

export interface PlayerViewProps {
  player: Player;
  /** Fit of the picture in the page (default contain). */
  fit?: PlayerFit;
  /** Fit of the picture in full-screen display (default contain). */
  fsFit?: PlayerFit;
  /** Behind the picture and the cover (default black). */
  backgroundColor?: string;
  /** Shown until the first frame of the current source is drawn; a text is a network address. */
  cover?: ImageSourcePropType | string | null;
  /** Whether the default panel offers full-screen display (default true). */
  allowFullScreen?: boolean;
  /** The component's default control panel; on unless a panel builder is given. */
  controls?: boolean;
  /** An overlay of one's own, laid over the view. */
  panelBuilder?: PanelBuilder;
  style?: StyleProp<ViewStyle>;
  /** Of the view; the picture surface gets `${testID}-surface`, the cover `${testID}-cover`. */
  testID?: string;
}

/** Where a picture of `video` size lands in a view of `view` size under `fit`, centred. */
export function pictureRect(view: Size, video: Size | null, fit: PlayerFit): Rect {
  let width = view.width;
  let height = view.height;
  if (video && video.width > 0 && video.height > 0 && fit !== 'fill') {
    const sx = view.width / video.width;
    const sy = view.height / video.height;
    const s = fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
    width = video.width * s;
    height = video.height * s;
  }
  const left = (view.width - width) / 2;
  const top = (view.height - height) / 2;
  return { left, top, width, height, right: left + width, bottom: top + height };
}

/** Shows a player's picture, its cover until the first frame, and a control panel or overlay. */
export function PlayerView(props: PlayerViewProps): React.ReactElement {
  const { player, panelBuilder, testID } = props;
  const value = usePlayerValue(player);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [fullScreen, setFullScreen] = useState(false);
  const fit = (fullScreen ? props.fsFit : props.fit) ?? 'contain';
  const backgroundColor = props.backgroundColor ?? '#000';

  const onFullScreenChange = useCallback(
    (on: boolean) => {
      player.setFullScreen(on);
      setFullScreen(on);
    },
    [player],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const cover = typeof props.cover === 'string' ? { uri: props.cover } : props.cover;
  const showCover = !!cover && !value.firstFrame;

  return (
    <View
      testID={testID}
      style={[styles.view, { backgroundColor }, props.style]}
      // Only a panel is drawn to the view's size: without one, a measure would be work for nothing.
      onLayout={panelBuilder ? onLayout : undefined}
    >
      <Surface
        backend={player.backend}
        released={value.state === 'released'}
        fit={fit}
        controls={props.controls ?? !panelBuilder}
        covered={showCover}
        allowFullScreen={props.allowFullScreen ?? true}
        backgroundColor={backgroundColor}
        testID={testID ? `${testID}-surface` : undefined}
        onFullScreenChange={onFullScreenChange}
      />
      {showCover ? (
        <View style={styles.cover}>
          <Image
            testID={testID ? `${testID}-cover` : undefined}
            source={cover}
            resizeMode={fit === 'fill' ? 'stretch' : fit}
            style={[StyleSheet.absoluteFill, { backgroundColor }]}
          />
        </View>
      ) : null}
      {panelBuilder ? panelBuilder(player, size, pictureRect(size, value.videoSize, fit)) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { overflow: 'hidden' },
  // The cover lets taps through to the panel beneath it.
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
