/*
 * Shows a message centre of two swipeable lists filled with sample rows. One tab index drives the
 * label bar, the pager and the choice of which list has a region label, and both label presses and
 * swipes write it. One row count feeds both lists, so a pull in either changes the other too.
 * Pulls reach no server: they wait on a timer and then set the count, and unmounting cancels the
 * timers still running.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TabView } from 'react-native-tab-view';

import { decorative } from '../../../platform/a11y_props';
import { CustomAppBar } from '../../../widget/custom_appbar';
import { RefreshList } from '../../../widget/refresh_list';
import { h, sp, useScreenSize, w } from '../../../utils/screen';
import { pagerTouchStyle } from '../../../platform/pager_touch';

/**
 * The position is the tab's identity: it is the index in the state and, as a string, the route key
 * that renderScene tests.
 */
const _tabs = ['与我相关', '系统消息'];

// Sample content: the message centre has no server side yet.
export const SAMPLE_AVATAR = 'https://picsum.photos/100/100';
const SAMPLE_NICKNAME = '小葵花';
const SAMPLE_TEXT = '这款软件界面简洁、操作流畅，看视频、发视频都变得更加轻松愉快。';
/**
 * Milliseconds, handed to setTimeout by way of wait.
 */
const SIMULATED_DELAY = 2000;

function RelatedRow(): React.ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.rowMain}>
        <Image
          source={{ uri: SAMPLE_AVATAR }}
          style={styles.avatar}
          accessibilityRole="image"
          accessibilityLabel={SAMPLE_NICKNAME}
        />
        <View style={styles.column}>
          <View style={styles.firstLine}>
            <Text style={styles.name}>{SAMPLE_NICKNAME}</Text>
            <Text style={styles.grey}>16小时前</Text>
          </View>
          <Text style={[styles.grey, styles.second]} numberOfLines={1} ellipsizeMode="tail">
            {SAMPLE_TEXT}
          </Text>
        </View>
      </View>
      <View style={styles.dividerStrip}>
        <View style={styles.divider} />
      </View>
    </View>
  );
}

/**
 * Has the same frame as RelatedRow, but its avatar is marked decorative, where the other row
 * labels the picture with the nickname.
 */
function SystemRow(): React.ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.rowMain}>
        <Image source={{ uri: SAMPLE_AVATAR }} style={styles.avatar} {...decorative} />
        <View style={styles.column}>
          <Text style={styles.name}>系统消息</Text>
          <Text style={[styles.grey, styles.second]} numberOfLines={1} ellipsizeMode="tail">
            {SAMPLE_TEXT}
          </Text>
        </View>
        <MaterialIcons
          name="arrow-forward-ios"
          size={16}
          color="#BDBDBD"
          style={styles.chevron}
          {...decorative}
        />
      </View>
      <View style={styles.dividerStrip}>
        <View style={styles.divider} />
      </View>
    </View>
  );
}

/** Two equal tabs; the selected label is red with a red line as wide as the label. */
function MessageTabBar(props: { index: number; onTap: (i: number) => void }): React.ReactElement {
  // Measured place of each label, by tab index. It is empty until layout has run and may have a
  // hole if the second label reports first, so an entry can be undefined.
  const [labels, setLabels] = useState<{ x: number; width: number }[]>([]);
  const onLabel = (i: number, e: LayoutChangeEvent): void => {
    const { x, width } = e.nativeEvent.layout;
    // Builds on the previous array rather than on `labels`, because both labels can report before
    // the next render and the later one would otherwise erase the earlier.
    setLabels((old) => {
      const next = [...old];
      next[i] = { x, width };
      return next;
    });
  };
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {_tabs.map((title, i) => {
        const selected = i === props.index;
        // The position is relative to the tab's Pressable, which also holds the line, so it can be
        // used unchanged: a label at x 60 and 56 wide gets a line with left 60 and width 56. Until
        // the label is measured no line is drawn.
        const label = labels[i];
        return (
          <Pressable
            key={title}
            testID={`message-tab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => props.onTap(i)}
            style={styles.tab}
          >
            <Text
              onLayout={(e) => onLabel(i, e)}
              style={[styles.tabLabel, { color: selected ? '#F44336' : '#000' }]}
            >
              {title}
            </Text>
            {selected && label ? (
              <View
                testID="message-tab-indicator"
                style={[styles.indicator, { left: label.x, width: label.width }]}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The message centre: sample rows in two tabs; pulls only change how many rows show. */
export function MessagePageController(): React.ReactElement {
  const layout = useScreenSize();
  const [_count, setCount] = useState(10);
  const [_tabController, setTab] = useState(0);
  const mounted = useRef(true);
  // Timers still running, kept so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Sets the flag again on each run, as React's strict mode runs an effect, its cleanup and the
  // effect once more. The set is never replaced, so the captured reference still sees timers added
  // later. A cancelled wait does not settle, so the handler awaiting it stops there.
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        // Takes itself out before resolving, so the set holds just the timers that have yet to
        // fire.
        const t = setTimeout(() => {
          timers.current.delete(t);
          resolve();
        }, ms);
        timers.current.add(t);
      }),
    [],
  );

  // Returns to the first ten rows whatever was loaded: 30 becomes 10. The returned promise lasts
  // as long as the simulated delay, which is what the list can wait on.
  const _onRefresh = useCallback(async () => {
    await wait(SIMULATED_DELAY);
    if (mounted.current) setCount(10);
  }, [wait]);

  const _onLoadMore = useCallback(async () => {
    await wait(SIMULATED_DELAY);
    // Adds to the count at the time of the update, so two loads that overlap give 10, 20, 30
    // rather than both ending at 20.
    if (mounted.current) setCount((c) => c + 10);
  }, [wait]);

  // The rows carry no data, just their index, which also serves as key. Growing from 10 to 20
  // keeps keys 0 to 9, so the rows already shown are not rebuilt.
  const rows = Array.from({ length: _count }, (_, i) => i);

  // Called as a plain function, not used as a component. As a component it would be a new type on
  // each render, and React would remount the list and lose its scroll position.
  const _listBuild = (): React.ReactElement => (
    <RefreshList
      testID="message-related"
      // Only the shown tab page is within reach.
      regionLabel={_tabController === 0 ? '相关消息' : undefined}
      data={rows}
      keyExtractor={(i) => String(i)}
      renderItem={() => <RelatedRow />}
      onRefresh={_onRefresh}
      onLoadMore={_onLoadMore}
    />
  );

  // Shares the rows and both handlers with the related list.
  const _systemMessage = (): React.ReactElement => (
    <RefreshList
      testID="message-system"
      regionLabel={_tabController === 1 ? '系统消息' : undefined}
      data={rows}
      keyExtractor={(i) => String(i)}
      renderItem={() => <SystemRow />}
      onRefresh={_onRefresh}
      onLoadMore={_onLoadMore}
    />
  );

  // The pager's own bar is switched off because MessageTabBar sits above it. In renderScene, key
  // "0" gives the related list and any other key the system list, so a third tab would need a
  // branch of its own.
  return (
    <View style={styles.page}>
      {CustomAppBar.init('消息中心')}
      <MessageTabBar index={_tabController} onTap={setTab} />
      <TabView
        pagerStyle={pagerTouchStyle}
        navigationState={{
          index: _tabController,
          routes: _tabs.map((title, i) => ({ key: String(i), title })),
        }}
        onIndexChange={setTab}
        renderTabBar={() => null}
        initialLayout={{ width: layout.width }}
        renderScene={({ route }) => (route.key === '0' ? _listBuild() : _systemMessage())}
      />
    </View>
  );
}

/**
 * The divider starts under the text, not under the avatar: its left margin of 100 is the avatar's
 * width, 80, plus the column's margin, 20. Change the three together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  tabBar: { flexDirection: 'row', height: 46, backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: sp(28) },
  indicator: { position: 'absolute', bottom: 0, height: 2, backgroundColor: '#F44336' },
  row: { paddingLeft: w(32), paddingTop: w(32), paddingRight: w(32) },
  rowMain: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: w(80), height: w(80), borderRadius: w(40), backgroundColor: 'transparent' },
  column: { flex: 1, marginLeft: w(20) },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { color: '#000', fontSize: 14 },
  grey: { color: 'grey', fontSize: sp(24) },
  second: { marginTop: w(12) },
  chevron: { marginLeft: w(20) },
  dividerStrip: { marginTop: w(24), height: h(1), marginLeft: w(100), justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
});
