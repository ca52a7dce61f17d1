/*
 * Shows a text box that takes the focus on opening, beside a cancel button. The typed text lives
 * only in this component's state, and the button reads it to choose between emptying the box and
 * going back. No submit handler is attached, so the keyboard's search key starts nothing here.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../../../platform/a11y_props';
import { h, sp, w } from '../../../utils/screen';
import { usePageNavigation } from '../../../widget/custom_appbar';

/** A search box and "取消"; nothing is ever searched or sent. */
export function SearchPageController(): React.ReactElement {
  // The input is controlled by this state, so setting it to '' is what clears the box on screen.
  const [text, setText] = useState('');
  const { back } = usePageNavigation();
  const insets = useSafeAreaInsets();

  // An empty box closes the page; otherwise the box is emptied first.
  const _onCancel = (): void => {
    // The comparison is exact, so a lone space counts as text. With "猫" typed, the first press
    // empties the box and the second one closes the page.
    if (text === '') back();
    else setText('');
  };

  // The page draws no title bar, so it adds the top inset itself to keep the row below the status
  // bar.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="search-page">
      <View style={styles.row}>
        <View style={styles.box}>
          <MaterialIcons name="search" size={20} color="#9e9e9e" {...decorative} />
          <TextInput
            style={styles.input}
            testID="search-input"
            accessibilityLabel="搜索视频"
            value={text}
            onChangeText={setText}
            placeholder="搜索视频"
            placeholderTextColor="#9e9e9e"
            autoFocus
            returnKeyType="search"
          />
        </View>
        <Pressable
          testID="search-cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={_onCancel}
          hitSlop={8}
        >
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box's radius is half its height (37.5 of 75), which makes its ends round; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: w(32),
    marginVertical: h(40),
  },
  box: {
    flex: 1,
    height: h(75),
    borderRadius: h(37.5),
    backgroundColor: '#eeeeee',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(20),
    marginRight: w(20),
  },
  // No border and, in the browser, no focus ring either ("none" is a browser-only value).
  input: {
    flex: 1,
    paddingVertical: 0,
    marginLeft: 4,
    fontSize: 14,
    borderWidth: 0,
    outlineStyle: 'none' as 'solid',
  },
  cancel: { fontSize: sp(32), color: 'rgba(0,0,0,0.87)' },
});
