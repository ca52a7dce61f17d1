/** What a platform backend reports to its player. */
export type BackendEvent =
  | { type: 'playing'; playing: boolean }
  | { type: 'loading' }
  | { type: 'ready' }
  | { type: 'error'; message: string }
  | { type: 'ended' }
  | { type: 'videoSize'; width: number; height: number }
  | { type: 'firstFrame' };

/** The few operations the player needs from the platform's video engine. */
export interface Backend {
  /** Loads a new source (null unloads); settles once the engine has taken it. */
  setSource(uri: string | null): Promise<void>;
  play(): void;
  pause(): void;
  setLoop(loop: boolean): void;
  seekToStart(): void;
  release(): void;
}

export type BackendListener = (event: BackendEvent) => void;
