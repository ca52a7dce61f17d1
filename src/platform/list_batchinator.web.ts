// The browser build's FlatList renders its later batches of rows through this (metro.config.js
// points react-native-web's VirtualizedList here). It is react-native-web's own batcher, with one
// change: the batch's state update is a transition, so React renders it in slices that yield to
// the browser instead of in one long task that holds up input and the next frame. A batch asked for
// because the viewport ran past the rendered rows does not come through here: the list renders
// that one at once.
import { startTransition } from 'react';
import { InteractionManager } from 'react-native';

type Handle = { cancel: () => void };

export default class Batchinator {
  private readonly delay: number;
  private readonly callback: () => void;
  private taskHandle: Handle | null = null;

  constructor(callback: () => void, delayMS: number) {
    this.delay = delayMS;
    this.callback = callback;
  }

  // With a task pending, runs it now unless told to abort it.
  dispose(options: { abort: boolean } = { abort: false }): void {
    if (!this.taskHandle) return;
    this.taskHandle.cancel();
    if (!options.abort) this.callback();
    this.taskHandle = null;
  }

  schedule(): void {
    if (this.taskHandle) return;
    const timeout = setTimeout(() => {
      this.taskHandle = InteractionManager.runAfterInteractions(() => {
        // Cleared first, so that a callback that schedules again gets another task.
        this.taskHandle = null;
        startTransition(this.callback);
      });
    }, this.delay);
    this.taskHandle = { cancel: () => clearTimeout(timeout) };
  }
}
