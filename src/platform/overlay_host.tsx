import React, { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps, useCovered, useTakeFocus } from './covered';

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

/** How many sheets and dialogs are open. */
export function overlayCount(): number {
  return entries.length;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a sheet or dialog covers the pages. */
export function useOverlaysOpen(): boolean {
  return useSyncExternalStore(subscribeOverlays, () => entries.length > 0);
}

/** One sheet or dialog: takes the focus when it opens, and is out of reach while another covers it. */
function OverlayEntry(props: { covered: boolean; children: React.ReactNode }): React.ReactElement {
  const ref = useRef<View>(null);
  useTakeFocus(ref);
  useCovered(ref, props.covered);
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...coveredProps(props.covered)}
    >
      {props.children}
    </View>
  );
}

export function OverlayHost(): React.ReactElement | null {
  const list = useSyncExternalStore(subscribeOverlays, () => entries);
  if (list.length === 0) return null;
  return (
    <>
      {list.map((e, i) => (
        <OverlayEntry key={e.id} covered={i < list.length - 1}>
          {e.render(() => {
            entries = entries.filter((x) => x.id !== e.id);
            notify();
          })}
        </OverlayEntry>
      ))}
    </>
  );
}
