// Phone engine: expo-video's player and view.
import React from 'react';
import { StyleSheet } from 'react-native';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { Backend, BackendListener } from './backend_types';
import type { SurfaceProps } from './surface_props';

/** A bare path is a local file; everything else already names its scheme. */
function toSourceUri(uri: string): string {
  return uri.startsWith('/') ? `file://${uri}` : uri;
}

/**
 * Turns the engine's own events into BackendEvents and forwards commands to it. The engine is
 * created empty and the listeners are attached before a source can be set, so they are in place
 * for the first load.
 */
export class ExpoBackend implements Backend {
  readonly engine: VideoPlayer;
  private readonly subscriptions: { remove(): void }[] = [];

  constructor(readonly emit: BackendListener) {
    this.engine = createVideoPlayer(null);
    const p = this.engine;
    this.subscriptions.push(
      p.addListener('playingChange', ({ isPlaying }) =>
        emit({ type: 'playing', playing: isPlaying }),
      ),
      p.addListener('statusChange', ({ status, error }) => {
        // The idle and loading statuses are not passed on.
        if (status === 'readyToPlay') emit({ type: 'ready' });
        else if (status === 'error') emit({ type: 'error', message: error?.message ?? 'error' });
      }),
      p.addListener('playToEnd', () => emit({ type: 'ended' })),
      p.addListener('sourceLoad', ({ availableVideoTracks }) => {
        // The size comes from the first track; a missing or zero size is dropped, so listeners
        // receive positive dimensions.
        const size = availableVideoTracks[0]?.size;
        if (size && size.width > 0 && size.height > 0) emit({ type: 'videoSize', ...size });
      }),
      p.addListener('videoTrackChange', ({ videoTrack }) => {
        // Another track may differ in size, so the size is reported again.
        const size = videoTrack?.size;
        if (size && size.width > 0 && size.height > 0) emit({ type: 'videoSize', ...size });
      }),
    );
  }

  async setSource(uri: string | null): Promise<void> {
    // A rejection from the engine passes on to the caller.
    await this.engine.replaceAsync(uri === null ? null : { uri: toSourceUri(uri) });
  }
  play(): void {
    this.engine.play();
  }
  pause(): void {
    this.engine.pause();
  }
  setLoop(loop: boolean): void {
    this.engine.loop = loop;
  }
  seekToStart(): void {
    this.engine.currentTime = 0;
  }
  release(): void {
    // Listeners go first, so releasing the engine cannot emit through them.
    this.subscriptions.forEach((s) => s.remove());
    this.engine.release();
  }
}

export function createBackend(emit: BackendListener): Backend {
  return new ExpoBackend(emit);
}

/** The picture of a player, with the engine's own controls when asked for. */
export function Surface(props: SurfaceProps): React.ReactElement | null {
  const { backend, onFullScreenChange } = props;
  // A released engine must not be handed to a view, hence null.
  if (!(backend instanceof ExpoBackend) || props.released) return null;
  // The first frame is reported by the view, not the player, so it enters the event stream through
  // backend.emit here.
  return (
    <VideoView
      testID={props.testID}
      player={backend.engine}
      style={[StyleSheet.absoluteFill, { backgroundColor: props.backgroundColor }]}
      contentFit={props.fit}
      nativeControls={props.controls}
      fullscreenOptions={{ enable: props.allowFullScreen }}
      onFirstFrameRender={() => backend.emit({ type: 'firstFrame' })}
      onFullscreenEnter={() => onFullScreenChange(true)}
      onFullscreenExit={() => onFullScreenChange(false)}
    />
  );
}
