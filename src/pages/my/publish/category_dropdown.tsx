/*
 * Shows the chosen category on a button and opens a menu of all categories in an overlay above the
 * page. A tap gives a first estimate of the button's place, the menu appears there at once, and a
 * measurement of the button then corrects it. Picking, the backdrop, the back key, Escape and
 * unmounting all end in one `close` function, which removes the overlay and both key listeners.
 * The selection itself belongs to the parent, which gets the new id through `onChanged`.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { decorative } from '../../../platform/a11y_props';
import type { ClassifyElement } from '../../../models/classify_model';
import { showOverlay } from '../../../platform/overlay_host';
import { addBackListener } from '../../../platform/back_press';
import { addEscapeListener, useArrowFocus } from '../../../platform/keyboard';
import { frameOrigin } from '../../../platform/app_frame';
import type { Int } from '../../../utils/json';
import { sp, useScreenSize, w } from '../../../utils/screen';

/**
 * Position and size of the button in the coordinates of the app's frame, that is, with the frame's
 * origin already subtracted from window coordinates.
 */
type Anchor = { x: number; y: number; width: number; height: number };

/**
 * Used both for drawing the items and for placing the menu; if the two differed, the chosen item
 * would no longer lie over the button.
 */
const ITEM_HEIGHT = 48;

function CategoryMenu(props: {
  items: ClassifyElement[];
  selectedId: Int | null;
  anchor: Anchor;
  /** Finds where the button lies on the screen; the tap's estimate serves until then. */
  measure: (found: (a: Anchor) => void) => void;
  onPick: (id: Int | null) => void;
  onClose: () => void;
  testID: string;
}): React.ReactElement {
  const { items, measure } = props;
  const [anchor, setAnchor] = useState(props.anchor);
  const menu = useRef<View>(null);
  useArrowFocus(menu, 'radio');
  const screen = useScreenSize();
  // The effect returns whatever `measure` returns, so `measure` must return nothing, as React
  // would treat a returned function as cleanup. Storing the anchor redraws only this menu and
  // leaves `measure` unchanged, so it does not loop.
  useEffect(() => measure(setAnchor), [measure]);
  // An id that is not in the list gives -1, raised to 0, so the first item is then aligned with
  // the button and marked as checked.
  const selected = Math.max(
    0,
    items.findIndex((c) => c.id === props.selectedId),
  );
  // The menu opens over the button with the chosen item in its place, as far as the screen allows.
  const width = Math.max(anchor.width, 120);
  // At most eight items are visible and the rest scroll; 16 is the menu's padding above and below.
  // Three items give 3 × 48 + 16 = 160, twenty give 8 × 48 + 16 = 400.
  const height = Math.min(items.length, 8) * ITEM_HEIGHT + 16;
  // Keeps 8 free at both edges. The lower bound is applied last, so a menu too big for the screen
  // starts at 8 rather than at a negative position.
  const clamp = (v: number, max: number): number => Math.max(8, Math.min(v, max - 8));
  const left = clamp(anchor.x, screen.width - width);
  // With a button at y 300, 48 high, and the third item chosen, this is 300 + 0 - 8 - 96 = 196.
  // That item then starts at 196 + 8 + 96 = 300, right over the button. On a screen 800 high the
  // limit for a menu of 160 is 632, so 196 stands.
  const top = clamp(
    anchor.y + (anchor.height - ITEM_HEIGHT) / 2 - 8 - selected * ITEM_HEIGHT,
    screen.height - height,
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID={`${props.testID}-backdrop`}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={StyleSheet.absoluteFill}
        onPress={props.onClose}
      />
      <View
        ref={menu}
        style={[styles.menu, { top, left, width }]}
        testID={`${props.testID}-menu`}
        role="radiogroup"
        accessibilityLabel="分类选择"
      >
        <ScrollView style={{ maxHeight: ITEM_HEIGHT * 8 }}>
          {items.map((c, i) => (
            <Pressable
              key={`${String(c.id)}-${i}`}
              testID={`${props.testID}-item-${String(c.id)}`}
              role="radio"
              accessibilityLabel={c.name ?? ''}
              aria-checked={i === selected}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              onPress={() => props.onPick(c.id ?? null)}
            >
              <Text style={styles.itemText}>{c.name ?? ''}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** A drop-down of categories by name, standing for their ids; empty and closed until they come. */
export function CategoryDropdown(props: {
  items: ClassifyElement[];
  selectedId: Int | null;
  onChanged: (id: Int | null) => void;
  testID: string;
}): React.ReactElement {
  // The last size from layout, kept in a ref because it is needed only on opening and should not
  // cause a redraw.
  const size = useRef({ width: 0, height: 0 });
  const button = useRef<View>(null);
  // Non-null exactly while a menu is open, so it serves both as the way to close it and as the
  // guard against opening a second.
  const closeMenu = useRef<(() => void) | null>(null);
  // Repeats the open state for `aria-expanded`, since a change to the ref alone would not redraw
  // the button.
  const [expanded, setExpanded] = useState(false);
  const { items, selectedId, onChanged, testID } = props;
  const shown = items.find((c) => c.id === selectedId);

  // A menu still open when the page goes is closed with it.
  useEffect(
    () => () => {
      closeMenu.current?.();
      closeMenu.current = null;
    },
    [],
  );

  const open = (e?: GestureResponderEvent): void => {
    if (items.length === 0 || closeMenu.current) return;
    // Where the button lies in the app's frame, from the tap on it (the window's coordinates).
    const { pageX, pageY, locationX, locationY } = e?.nativeEvent ?? {};
    // The touch's page position minus its position inside the button gives the button's corner:
    // 100 - 10 = 90. Without an event both fall back to 0 and the measurement has to supply the
    // place.
    const origin = frameOrigin();
    const anchor = {
      x: (pageX ?? 0) - (locationX ?? 0) - origin.x,
      y: (pageY ?? 0) - (locationY ?? 0) - origin.y,
      ...size.current,
    };
    // Refers to constants declared further down, so it must not run until `open` has got past
    // them. The ref is cleared first, which lets the menu be opened again.
    const close = (): void => {
      closeMenu.current = null;
      setExpanded(false);
      offBack();
      offEscape();
      dismiss();
    };
    // The overlay keeps the items and the selected id as they were at opening; later props do not
    // reach a menu already shown.
    const dismiss = showOverlay(() => (
      <CategoryMenu
        items={items}
        selectedId={selectedId}
        anchor={anchor}
        measure={(found) =>
          button.current?.measureInWindow((x, y, width, height) => {
            const at = frameOrigin();
            // A width of 0 is taken as not measured, and the estimate from the tap stays in use.
            if (width > 0) found({ x: x - at.x, y: y - at.y, width, height });
          })
        }
        testID={testID}
        onClose={close}
        onPick={(id) => {
          // The menu is taken down before the parent hears of the choice, so whatever the parent
          // does next happens with no menu open.
          close();
          onChanged(id);
        }}
      />
    ));
    // The back key and Escape close the menu, not the page beneath it.
    const offBack = addBackListener(() => {
      close();
      return true;
    });
    const offEscape = addEscapeListener(() => {
      close();
      return true;
    });
    closeMenu.current = close;
    setExpanded(true);
  };

  return (
    <Pressable
      ref={button}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        size.current = { width, height };
      }}
      testID={testID}
      accessibilityRole="combobox"
      accessibilityLabel={`分类选择 ${shown?.name ?? ''}`}
      aria-expanded={expanded}
      accessibilityState={{ disabled: items.length === 0 }}
      disabled={items.length === 0}
      onPress={open}
      style={styles.button}
    >
      <Text style={styles.shown} numberOfLines={1}>
        {shown?.name ?? ''}
      </Text>
      <MaterialIcons
        {...decorative}
        name="arrow-drop-down"
        size={24}
        color={items.length ? '#616161' : '#BDBDBD'}
      />
    </Pressable>
  );
}

/**
 * The menu's vertical padding of 8 is counted in the height and top calculations of
 * `CategoryMenu`; changing it here means changing the 16 and the 8 there.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 48,
    marginRight: w(32),
    flexDirection: 'row',
    alignItems: 'center',
  },
  shown: { flex: 1, fontSize: sp(32), color: '#000' },
  menu: {
    position: 'absolute',
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: '#EEEEEE' },
  itemText: { fontSize: 16, color: '#000' },
});
