/*
 * Keeps one number, the index of the chosen tab, and derives the whole screen from it. A tap on a
 * bar item stores that item's index; the next render picks the component at the same index in
 * `_pages` and colours the items by comparing their index with it. The two lists are linked by
 * position alone.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomePageController } from './home/home_page';
import { VideoPageController } from './video/video_page';
import { MyPageController } from './my/my_page';

const GOLD = '#EFC141';
const UNSELECTED = '#757575';

/**
 * Entry i opens `_pages[i]`, so an item added, removed or moved here needs the same change there.
 * Labels double as React keys and must stay unique.
 */
const _items = [
  { icon: 'home', label: '主页', testID: 'tab-home' },
  { icon: 'slideshow', label: '小视频', testID: 'tab-video' },
  { icon: 'person', label: '我的', testID: 'tab-my' },
] as const;

const _pages = [HomePageController, VideoPageController, MyPageController] as const;

/** The main page: the selected tab page above the bottom navigation bar. */
export function IndexPageController(): React.ReactElement {
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [, rebuild] = useState(0);
  // The bottom inset becomes padding below the bar's row, so the 56-high items stay clear of the
  // system area.
  const insets = useSafeAreaInsets();

  const _onItemTapped = (index: number): void => {
    setCurrentIndex(index);
    // React skips the update when the index is unchanged, so this counter forces a render when the
    // selected tab is tapped again. The page's key stays the same, so it re-renders but keeps its
    // state.
    rebuild((n) => n + 1);
  };

  // Only the selected page is mounted: switching tabs starts the new one afresh.
  const Page = _pages[_currentIndex];
  return (
    <View style={styles.page} testID="index-page">
      <View style={styles.body}>
        <Page key={_currentIndex} />
      </View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        testID="bottom-nav"
        accessibilityRole="tablist"
      >
        {_items.map((item, index) => {
          const color = index === _currentIndex ? GOLD : UNSELECTED;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              testID={item.testID}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: index === _currentIndex }}
              aria-selected={index === _currentIndex}
              onPress={() => _onItemTapped(index)}
            >
              <MaterialIcons name={item.icon} size={24} color={color} />
              <Text style={[styles.label, { color }]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
  label: { fontSize: 12, marginTop: 2 },
});
