/*
 * Lays out a static page in which two rows lead on to the article page. The link rows come from
 * one helper that turns a label and an `api` name into a pressable row, while the contact row is
 * built by hand from the same styles and arrow but has no press handler. The page holds no state
 * of its own.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { decorative } from '../../../platform/a11y_props';
import { CustomAppBar } from '../../../widget/custom_appbar';
import { CustomNavigator } from '../../../utils/custom_navigator';
import { h, sp, w } from '../../../utils/screen';

export const CONTACT_EMAIL = 'service@zamble.video';

/**
 * Shared by the link rows and the contact row, so an arrow does not by itself mean that a row can
 * be pressed.
 */
function Arrow(): React.ReactElement {
  return <MaterialIcons name="arrow-forward-ios" size={16} color="grey" {...decorative} />;
}

/** One link row: opens the article page with the row's own label as its title. */
function _menuItem(label: string, api: string): React.ReactElement {
  // `api` does double duty: it goes to the article page and forms the row's test id, as in
  // `about-getUse`.
  return (
    <Pressable
      key={api}
      testID={`about-${api}`}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={styles.item}
      onPress={() => {
        // For the first row this passes `{ title: '用户协议', api: 'getUse' }`. `void` marks the
        // returned promise as deliberately not awaited.
        void CustomNavigator.pushNamed('/article', { arguments: { title: label, api } });
      }}
    >
      <Text style={styles.label}>{label}</Text>
      <Arrow />
    </Pressable>
  );
}

/** About the app: logo, brand, description, the two agreements and the contact address. */
export function AboutPageController(): React.ReactElement {
  return (
    <View style={styles.page}>
      {CustomAppBar.init('关于我们')}
      <View style={styles.column}>
        <Image
          testID="about-logo"
          {...decorative}
          source={require('../../../../static/images/icon.png')}
          style={styles.logo}
        />
        <Text style={styles.brand}>zamble视频</Text>
        <Text style={styles.description}>
          zamble视频是一款分享与观看短视频的应用。在这里你可以发现精彩内容，也可以发布属于自己的视频。
        </Text>
        {_menuItem('用户协议', 'getUse')}
        {_menuItem('隐私协议', 'getPrivacy')}
        <View style={styles.item} testID="about-contact">
          <Text style={styles.label}>联系邮箱</Text>
          <View style={styles.contact}>
            <Text style={styles.email}>{CONTACT_EMAIL}</Text>
            <Arrow />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * `w`, `h` and `sp` run once, when this module loads, so the sizes are not worked out again on
 * later renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  column: { paddingHorizontal: w(32), alignItems: 'center' },
  logo: { width: w(185), height: w(185), marginTop: h(50), marginBottom: h(26) },
  brand: { fontSize: sp(32), fontWeight: 'bold', marginBottom: h(32) },
  description: { color: '#616161', fontSize: 14, textAlign: 'center', marginBottom: h(78) },
  item: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: h(38),
    paddingBottom: h(58),
    borderBottomWidth: h(1),
    borderBottomColor: '#E0E0E0',
  },
  label: { fontWeight: 'bold', fontSize: 14 },
  contact: { flexDirection: 'row', alignItems: 'center' },
  email: { color: 'grey', marginRight: w(10) },
});
