/*
 * Keeps one module-wide list of overlays and draws them in the order they were shown, later ones
 * on top. Showing or closing one puts a new list in place and then calls the listeners, which
 * makes a mounted host render again.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

type Render = (close: () => void) => React.ReactNode;

let entries: { id: number; render: Render }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = (): void => listeners.forEach((l) => l());

/** Lays content over every page (sheets, dialogs); returns a function that removes it. */
export function showOverlay(render: Render): () => void {
  const id = nextId++;
  const close = (): void => {
    // filter returns a new array, and useSyncExternalStore needs that: it compares snapshots by
    // identity. Closing twice removes nothing more.
    entries = entries.filter((e) => e.id !== id);
    notify();
  };
  entries = [...entries, { id, render }];
  notify();
  return close;
}

export function OverlayHost(): React.ReactElement | null {
  const list = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => entries,
  );
  if (list.length === 0) return null;
  return (
    <>
      {list.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.render(() => {
            entries = entries.filter((x) => x.id !== e.id);
            notify();
          })}
        </View>
      ))}
    </>
  );
}
