// Stand-in for expo-video: players record what was asked of them, tests drive their events.
import React from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class MockVideoPlayer {
  static created: MockVideoPlayer[] = [];
  /** The player made last (the one a page under test owns). */
  static last(): MockVideoPlayer {
    const p = MockVideoPlayer.created[MockVideoPlayer.created.length - 1];
    if (!p) throw new Error('no player created');
    return p;
  }
  source: unknown;
  playing = false;
  loop = false;
  muted = false;
  currentTime = 0;
  duration = 0;
  status = 'idle';
  released = false;
  /** Every method call, in order: 'play', 'pause', 'replace', 'release'. */
  calls: string[] = [];
  private listeners = new Map<string, Set<Listener>>();
  constructor(source: unknown) {
    this.source = source;
    MockVideoPlayer.created.push(this);
  }
  private check(name: string): void {
    // A released native object throws when used.
    if (this.released) throw new Error(`${name} on a released player`);
    this.calls.push(name);
  }
  play(): void {
    this.check('play');
    if (this.source == null || this.playing) return;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause(): void {
    this.check('pause');
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  replace(source: unknown): void {
    this.check('replace');
    this.source = source;
  }
  async replaceAsync(source: unknown): Promise<void> {
    this.check('replace');
    this.source = source;
  }
  replay(): void {
    this.check('replay');
    this.currentTime = 0;
  }
  release(): void {
    this.check('release');
    this.released = true;
  }
  addListener(event: string, listener: Listener): { remove: () => void } {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }
  listenerCount(): number {
    let n = 0;
    this.listeners.forEach((s) => (n += s.size));
    return n;
  }
  emit(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
  /** The engine reaching the end of the video, as a real one does it. */
  finish(): void {
    if (this.loop) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
    this.emit('playToEnd');
  }
  /** The engine reporting the source loaded and the picture's size. */
  load(width = 1280, height = 720): void {
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
    this.emit('sourceLoad', {
      videoSource: this.source,
      duration: 10,
      availableVideoTracks: [{ id: '0', size: { width, height } }],
      availableSubtitleTracks: [],
      availableAudioTracks: [],
    });
  }
  fail(message = 'cannot play'): void {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', error: { message } });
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

/** Keeps every prop on a plain view, so tests can read them and call its callbacks. */
export function VideoView(
  props: { testID?: string } & Record<string, unknown>,
): React.ReactElement {
  return <View {...props} testID={props.testID ?? 'video-view'} />;
}

export function useEvent(): undefined {
  return undefined;
}
