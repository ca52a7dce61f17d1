import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { Video } from '../pages/home/models/video_list_model';
import type { RandomVideoElement } from '../pages/video/models/random_video_model';
import { CustomPlayerPanel } from './custom_player_pannel';
import { PlayerView, usePauseInBackground, usePlayer, type PanelBuilder } from './player';

/** A record the feed can play: the tapped `Video` or a random one; both share these fields. */
export type FeedVideo = Video | RandomVideoElement;

const panel: PanelBuilder = (player, viewSize, pictureRect) => (
  <CustomPlayerPanel player={player} viewSize={viewSize} texturePos={pictureRect} />
);

/**
 * One page of the vertical feed: owns its player from mount to unmount, plays as soon as the
 * source is set, and follows the app to the background and back.
 */
export function VideoPlayerController({
  video,
  testID,
}: {
  video?: FeedVideo;
  testID?: string;
}): React.ReactElement {
  // Created with the page and released (without waiting) when it unmounts; never shared.
  const player = usePlayer();
  usePauseInBackground(player);

  const url = video?.videoUrl;
  useEffect(() => {
    // A released player ignores the start, so a page removed before its source was set stays
    // silent.
    if (url) void player.setDataSource(url).then(() => player.start());
    player.setLoopCount(0);
  }, [player, url]);

  return (
    <PlayerView
      testID={testID}
      style={styles.view}
      player={player}
      fit="cover"
      fsFit="contain"
      backgroundColor="#000"
      cover={video?.thumb ?? null}
      allowFullScreen
      panelBuilder={panel}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
