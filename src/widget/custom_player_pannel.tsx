import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { decorative } from '../platform/a11y_props';
import type { Player, Size } from './player';

/** A rectangle in the player view's coordinates; it may reach beyond the view. */
export interface PictureRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The part of the picture rectangle that lies inside the view. */
export function visiblePart(viewSize: Size, rect: PictureRect): PictureRect {
  const left = Math.max(0, rect.left);
  const top = Math.max(0, rect.top);
  const right = Math.min(viewSize.width, rect.left + rect.width);
  const bottom = Math.min(viewSize.height, rect.top + rect.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

type Props = { player: Player; viewSize: Size; texturePos: PictureRect };

/**
 * The feed page's tap overlay: a tap pauses a playing video and starts any other; after the
 * first tap a play icon marks a video that is not playing.
 */
export function CustomPlayerPanel({ player, viewSize, texturePos }: Props): React.ReactElement {
  // Follows the player's reports only; not read from the player at start.
  const [playing, setPlaying] = useState(false);
  const [tapped, setTapped] = useState(false);
  const playingRef = useRef(false);

  useEffect(() => {
    const _playerValueChanged = (): void => {
      const nowPlaying = player.isStarted;
      if (nowPlaying !== playingRef.current) {
        playingRef.current = nowPlaying;
        setPlaying(nowPlaying);
      }
    };
    return player.addStateListener(_playerValueChanged);
  }, [player]);

  const onTap = (): void => {
    setTapped(true);
    if (playingRef.current) player.pause();
    else player.start();
  };

  const area = visiblePart(viewSize, texturePos);
  return (
    <Pressable
      testID="player-panel"
      accessibilityRole="button"
      accessibilityLabel={playing ? '暂停' : '播放'}
      style={[styles.area, area]}
      onPress={onTap}
    >
      {tapped && !playing ? (
        <View testID="player-panel-play" pointerEvents="none">
          <MaterialIcons
            name="play-arrow"
            size={48}
            color="rgba(255,255,255,0.7)"
            {...decorative}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
