/*
 * Shows eight swipeable pages under a scrolling tab bar with a triangle indicator. One index held
 * by the page drives both parts: a tap on a tab or a swipe sets it, the pager moves to that page,
 * and the bar scrolls the tab towards its middle. The bar learns the positions of tabs and labels
 * from layout events, so it neither scrolls nor draws the indicator until the selected ones have
 * been measured.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import {
  QELTabBarIndicator,
  QELTabBarIndicatorLayer,
  QELTabBarIndicatorType,
} from './test/qel_tabbar_indicator';
import { pagerTouchStyle } from '../platform/pager_touch';
import { usePageNavigation } from '../widget/custom_appbar';
import { useScreenSize } from '../utils/screen';

/**
 * The titles also serve as React keys in the tab bar, so they must stay distinct; the pages are
 * keyed by index instead.
 */
const _titles = ['语文', '英语', '化学', '物理', '数学', '生物', '体育', '经济'];

// Logical pixels: the tab bar keeps the toolkit's own tab height.
const TAB_HEIGHT = 46;
/**
 * Created once at module level, so every render hands the same instance to the indicator layer.
 */
const indicator = new QELTabBarIndicator({ type: QELTabBarIndicatorType.triangle });

/**
 * A measured position relative to the direct parent: a tab's `x` counts from the row, a label's
 * `x` from its own tab.
 */
type Span = { x: number; width: number };

/** A sideways-scrolling row of tabs with the indicator under the selected label. */
function ScrollableTabBar(props: {
  titles: string[];
  index: number;
  onTap: (index: number) => void;
}): React.ReactElement {
  const { titles, index, onTap } = props;
  const scroll = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [tabs, setTabs] = useState<(Span | undefined)[]>([]);
  const [labels, setLabels] = useState<(Span | undefined)[]>([]);
  // Stores one layout measurement in the list whose setter is passed in, which lets tabs and
  // labels share the code.
  const put = (
    set: React.Dispatch<React.SetStateAction<(Span | undefined)[]>>,
    i: number,
    e: LayoutChangeEvent,
  ): void => {
    // Read before the updater, which React may run after the event handler has returned.
    const { x, width } = e.nativeEvent.layout;
    set((old) => {
      // Returning the same array tells React that nothing changed, so repeated layout events with
      // equal values do not cause further updates.
      if (old[i]?.x === x && old[i]?.width === width) return old;
      // Copied, because state must not be changed in place. Layout events may come in any order:
      // if index 3 reports first, 0 to 2 are still empty, hence the undefined in the element type.
      const next = [...old];
      next[i] = { x, width };
      return next;
    });
  };

  const tab = tabs[index];
  // The indicator's left edge is the sum of both offsets: a tab at 280 with its label 16 inside it
  // gives 296, so the mark sits under the text and not under the padding.
  const label = labels[index];
  // Keeps the selected tab in the middle of the row where the row allows it.
  useEffect(() => {
    if (!tab || viewport === 0) return;
    const max = Math.max(0, contentWidth - viewport);
    // Centres the tab, then clamps to the scrollable range. With a viewport of 360 and content of
    // 560, `max` is 200: a 70-wide tab at 280 gives 315 - 180 = 135; the first, at 0, gives -145
    // and becomes 0; the last, at 490, gives 345 and becomes 200.
    const target = Math.min(max, Math.max(0, tab.x + tab.width / 2 - viewport / 2));
    scroll.current?.scrollTo({ x: target, animated: true });
  }, [tab, viewport, contentWidth]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
      onContentSizeChange={(wd) => setContentWidth(wd)}
      testID="test-tabbar"
    >
      <View style={styles.tabRow} accessibilityRole="tablist">
        {titles.map((title, i) => (
          <Pressable
            key={title}
            testID={`test-tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
            onPress={() => onTap(i)}
            onLayout={(e) => put(setTabs, i, e)}
            style={styles.tab}
          >
            <Text
              onLayout={(e) => put(setLabels, i, e)}
              style={[styles.tabLabel, i !== index && styles.tabLabelUnselected]}
            >
              {title}
            </Text>
          </Pressable>
        ))}
        {tab && label && contentWidth > 0 ? (
          <QELTabBarIndicatorLayer
            indicator={indicator}
            rect={{ x: tab.x + label.x, y: 0, width: label.width, height: TAB_HEIGHT }}
            size={{ width: contentWidth, height: TAB_HEIGHT }}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/** Demonstrates the triangle tab indicator over eight tabs. */
export function TestCotroller(): React.ReactElement {
  const { back } = usePageNavigation();
  const insets = useSafeAreaInsets();
  const layout = useScreenSize();
  // The selected tab, shared by the tab bar and the pages.
  const [_tabController, setTab] = useState(0);
  // The titles are constant, so the routes are built once and keep their identity when the
  // selected index changes.
  const routes = useMemo(() => _titles.map((title, i) => ({ key: String(i), title })), []);

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <Pressable
            testID="test-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={back}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color="#fff" />
          </Pressable>
          <Text style={styles.title}>TabBar</Text>
        </View>
        <ScrollableTabBar titles={_titles} index={_tabController} onTap={setTab} />
      </View>
      <TabView
        pagerStyle={pagerTouchStyle}
        navigationState={{ index: _tabController, routes }}
        onIndexChange={setTab}
        renderTabBar={() => null}
        initialLayout={{ width: layout.width }}
        renderScene={({ route }) => (
          <View style={styles.scene} testID={`test-page-${route.key}`}>
            <Text>{route.title}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The row and its tabs take the same `TAB_HEIGHT` that is passed to the indicator layer; a
 * different height here would put the triangle out of line with the bar's lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  appBar: { backgroundColor: '#2196F3', elevation: 4, zIndex: 1 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 16, color: '#fff', fontSize: 20, fontWeight: '500' },
  tabRow: { flexDirection: 'row', height: TAB_HEIGHT },
  tab: { height: TAB_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  tabLabel: { color: '#fff', fontSize: 14, fontWeight: '500' },
  tabLabelUnselected: { color: 'rgba(255,255,255,0.7)' },
  scene: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
