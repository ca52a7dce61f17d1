/*
 * Draws a white title bar whose two buttons push the named routes '/search' and '/channel' through
 * the global navigator. It holds no state, and the search box is a button with a fixed sample
 * text, not a text field.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomNavigator } from '../../utils/custom_navigator';
import { h, w } from '../../utils/screen';

/**
 * The path has to be a literal, because Metro resolves image requires when it bundles.
 */
const icAddMenu: ImageSourcePropType = require('../../../static/images/ic_add_menu.png');

/** Height of the bar's content band, below the status bar (logical pixels). */
export const HOME_APPBAR_HEIGHT = 56;

/** The home tab's title bar: a search box that opens search, and the channel button. */
export function HomeAppBar(): React.ReactElement {
  // The top inset is added as padding outside the fixed band, so the background runs under the
  // status bar: an inset of 24 gives a bar of 24 + 56 = 80.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="home-appbar">
      <View style={styles.row}>
        <Pressable
          style={styles.search}
          testID="home-search"
          accessibilityRole="button"
          accessibilityLabel="搜索,热门视频"
          onPress={() => void CustomNavigator.pushNamed('/search')}
        >
          <MaterialIcons name="search" size={20} color="#9e9e9e" />
          <Text style={styles.sample}>热门视频</Text>
        </Pressable>
        <View style={styles.channelArea}>
          <Pressable
            style={styles.channel}
            testID="home-channel"
            accessibilityRole="button"
            accessibilityLabel="频道"
            onPress={() => void CustomNavigator.pushNamed('/channel')}
          >
            <Image source={icAddMenu} style={styles.menuIcon} resizeMode="contain" />
            <Text style={styles.channelText}>频道</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The band height is a plain number, while the search box and the icon go through the scaling
 * helpers. `menuIcon` uses `h` for both sides to stay square, and the search radius of 36 is half
 * the height of 72, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff' },
  row: {
    height: HOME_APPBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(34),
  },
  search: {
    width: w(535),
    height: h(72),
    borderRadius: h(36),
    backgroundColor: '#eeeeee',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(20),
  },
  sample: { color: '#9e9e9e', fontSize: 14, marginLeft: 4 },
  channelArea: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  channel: { flexDirection: 'row', alignItems: 'center' },
  menuIcon: { height: h(30), width: h(30) },
  channelText: { fontSize: 14, color: 'rgba(0,0,0,0.87)', marginLeft: 4 },
});
