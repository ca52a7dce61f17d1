// Minimal stand-in for expo-video: players record what was asked of them.
import React from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class MockVideoPlayer {
  static created: MockVideoPlayer[] = [];
  source: unknown;
  playing = false;
  loop = false;
  muted = false;
  currentTime = 0;
  duration = 0;
  status = 'idle';
  released = false;
  private listeners = new Map<string, Set<Listener>>();
  constructor(source: unknown) {
    this.source = source;
    MockVideoPlayer.created.push(this);
  }
  play(): void {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause(): void {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  replace(source: unknown): void {
    this.source = source;
  }
  async replaceAsync(source: unknown): Promise<void> {
    this.source = source;
  }
  replay(): void {
    this.currentTime = 0;
  }
  release(): void {
    this.released = true;
  }
  addListener(event: string, listener: Listener): { remove: () => void } {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }
  emit(event: string, payload: unknown): void {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
}

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  return new MockVideoPlayer(source);
}

export function useVideoPlayer(
  source: unknown,
  setup?: (player: MockVideoPlayer) => void,
): MockVideoPlayer {
  const ref = React.useRef<MockVideoPlayer | null>(null);
  if (!ref.current) {
    ref.current = new MockVideoPlayer(source);
    setup?.(ref.current);
  }
  React.useEffect(() => {
    const p = ref.current;
    return () => p?.release();
  }, []);
  return ref.current;
}

export function VideoView(props: { testID?: string; style?: unknown }): React.ReactElement {
  return <View testID={props.testID ?? 'video-view'} />;
}

export function useEvent(): undefined {
  return undefined;
}
