import type { Backend, BackendEvent } from './backend_types';
import { createBackend } from './backend';

/**
 * Where a player stands. `started` is the one state in which it plays; `released` is final.
 * `completed` means the last of its plays reached the end.
 */
export type PlayerState =
  'idle' | 'preparing' | 'prepared' | 'started' | 'paused' | 'completed' | 'error' | 'released';

export interface Size {
  width: number;
  height: number;
}

/** Everything a listener may react to; a new object on every change. */
export interface PlayerValue {
  state: PlayerState;
  /** The picture's own size once the engine knows it. */
  videoSize: Size | null;
  /** True once the first frame of the current source has been drawn. */
  firstFrame: boolean;
  /** The engine's message when `state` is `error`. */
  error: string | null;
}

export type PlayerListener = (value: PlayerValue, player: Player) => void;

export interface PlayerStats {
  created: number;
  released: number;
  live: number;
}

const stats: PlayerStats = { created: 0, released: 0, live: 0 };
const expose = (): void => {
  stats.live = stats.created - stats.released;
  // Browser tests count live players here.
  const g = globalThis as { window?: { __players?: PlayerStats } };
  if (g.window) g.window.__players = { ...stats };
};

/** Players created and released so far in this process. */
export function playerStats(): PlayerStats {
  return { ...stats };
}

const INITIAL: PlayerValue = { state: 'idle', videoSize: null, firstFrame: false, error: null };

/**
 * One video player. Pause and start on a player without a source are ignored; once released,
 * nothing acts on it any more.
 */
export class Player {
  private _value: PlayerValue = INITIAL;
  private _source: string | null = null;
  private _loopCount = 1;
  private _playsDone = 0;
  private _sourceSeq = 0;
  private _released = false;
  private _fullScreen = false;
  private readonly listeners = new Set<PlayerListener>();
  /** @internal the platform engine; the view reads it to draw the picture. */
  readonly backend: Backend;

  constructor() {
    this.backend = createBackend((e) => this.onBackendEvent(e));
    stats.created += 1;
    expose();
  }

  get value(): PlayerValue {
    return this._value;
  }
  get state(): PlayerState {
    return this._value.state;
  }
  get isStarted(): boolean {
    return this._value.state === 'started';
  }
  get isReleased(): boolean {
    return this._released;
  }
  /** True while a view shows this player in the system's full-screen player. */
  get isFullScreen(): boolean {
    return this._fullScreen;
  }
  /** @internal the view reports full screen here. */
  setFullScreen(on: boolean): void {
    this._fullScreen = on;
  }
  get dataSource(): string | null {
    return this._source;
  }
  get loopCount(): number {
    return this._loopCount;
  }

  /**
   * Sets a network address or a local file as the source. Settles once the engine has taken it
   * (never rejects: a failure shows as the `error` state); with `autoPlay` it then starts.
   */
  async setDataSource(uri: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    if (this._released) return;
    const seq = ++this._sourceSeq;
    this._source = uri;
    this._playsDone = 0;
    this.update({ state: 'preparing', videoSize: null, firstFrame: false, error: null });
    try {
      await this.backend.setSource(uri);
    } catch (e) {
      if (!this._released && seq === this._sourceSeq) {
        this.update({ state: 'error', error: e instanceof Error ? e.message : String(e) });
      }
      return;
    }
    if (options.autoPlay && seq === this._sourceSeq) this.start();
  }

  start(): void {
    if (this._released || this._source === null) return;
    if (this._value.state === 'completed') {
      this._playsDone = 0;
      this.backend.seekToStart();
    }
    this.backend.play();
  }

  pause(): void {
    if (this._released || this._source === null) return;
    this.backend.pause();
  }

  /** 0 plays on and on; n > 0 plays the video n times in all. */
  setLoopCount(count: number): void {
    if (this._released) return;
    this._loopCount = Math.max(0, Math.floor(count));
    this.backend.setLoop(this._loopCount === 0);
  }

  /** Stops and frees the engine; listeners hear `released` once, then nothing more. */
  async release(): Promise<void> {
    if (this._released) return;
    this._released = true;
    try {
      this.backend.pause();
      this.backend.release();
    } catch {
      // The engine may already be gone; the player is released all the same.
    }
    stats.released += 1;
    expose();
    this.update({ state: 'released' });
    this.listeners.clear();
  }

  /** Called on every change of `value`; returns the unsubscribe function. */
  addStateListener(listener: PlayerListener): () => void {
    if (this._released) return () => undefined;
    this.listeners.add(listener);
    return () => this.removeStateListener(listener);
  }

  removeStateListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  private update(patch: Partial<PlayerValue>): void {
    const next = { ...this._value, ...patch };
    if (
      next.state === this._value.state &&
      next.videoSize === this._value.videoSize &&
      next.firstFrame === this._value.firstFrame &&
      next.error === this._value.error
    ) {
      return;
    }
    this._value = next;
    [...this.listeners].forEach((l) => l(next, this));
  }

  private onBackendEvent(e: BackendEvent): void {
    if (this._released) return;
    const state = this._value.state;
    switch (e.type) {
      case 'playing':
        if (e.playing) this.update({ state: 'started', error: null });
        else if (state === 'started') this.update({ state: 'paused' });
        break;
      case 'ready':
        if (state === 'preparing') this.update({ state: 'prepared' });
        break;
      case 'error':
        this.update({ state: 'error', error: e.message });
        break;
      case 'ended':
        this._playsDone += 1;
        if (this._loopCount > 1 && this._playsDone < this._loopCount) {
          this.backend.seekToStart();
          this.backend.play();
        } else if (this._loopCount !== 0) {
          this.update({ state: 'completed' });
        }
        break;
      case 'videoSize': {
        const old = this._value.videoSize;
        if (!old || old.width !== e.width || old.height !== e.height) {
          this.update({ videoSize: { width: e.width, height: e.height } });
        }
        break;
      }
      case 'firstFrame':
        this.update({ firstFrame: true });
        break;
    }
  }
}
