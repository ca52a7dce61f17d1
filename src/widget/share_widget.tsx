/*
 * Shows a modal share sheet with a row of share targets and a row of operations, drawn from two
 * static tables. The controller hands the sheet to the overlay host, whose close callback travels
 * down as onClosed. One animated offset, created per mount, ties the parts together: it positions
 * the sheet, fades the scrim and follows the finger. The close icon, backdrop, back key, escape
 * key and drag all end in the same close function, which slides the sheet out first and calls
 * onClosed afterwards.
 */
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { decorative } from '../platform/a11y_props';
import { showOverlay } from '../platform/overlay_host';
import { addBackListener } from '../platform/back_press';
import { addEscapeListener } from '../platform/keyboard';
import { h, sp, w } from '../utils/screen';

/**
 * Taken from the icon component's own props, so a misspelled icon name in the table fails type
 * checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const images = {
  wechat: require('../../static/images/wechat-icon.png') as ImageSourcePropType,
  moment: require('../../static/images/wechat_moment_48px.png') as ImageSourcePropType,
  qq: require('../../static/images/share_qq.png') as ImageSourcePropType,
  qzone: require('../../static/images/qzone_48px.png') as ImageSourcePropType,
  copy: require('../../static/images/share_copy.png') as ImageSourcePropType,
};

/**
 * Array order is display order, and the position becomes the test id, so 'QQ' is share-item-2.
 * Labels double as React keys and must stay unique within a row.
 */
const shareTargets: [ImageSourcePropType, string][] = [
  [images.wechat, '微信好友'],
  [images.moment, '朋友圈'],
  [images.qq, 'QQ'],
  [images.qzone, 'QQ空间'],
  [images.copy, '复制链接'],
];

/**
 * The label comes first here, the reverse of the share targets, and the destructuring in the sheet
 * relies on that.
 */
const operations: [string, IconName][] = [
  ['点赞', 'thumb-up'],
  ['收藏', 'star-border'],
  ['不感兴趣', 'delete-outline'],
  ['举报', 'error-outline'],
];

/**
 * Milliseconds, used for both slide-in and slide-out; the tests' clock advances must stay longer
 * than this.
 */
const DURATION = 200;

/** The share sheet: static operations only; the sheet knows nothing of the video. */
export class ShareWidgetController {
  /** Opens the sheet over every page and returns at once. The context is not needed here. */
  static show(_context?: unknown): void {
    showOverlay((close) => <ShareSheet onClosed={close} />);
  }

  /**
   * A plain View without a press handler, so tapping a tile leaves the sheet open.
   */
  static _shareItem(picture: ImageSourcePropType, label: string, index = 0): React.ReactElement {
    return (
      <View key={label} style={styles.tile} testID={`share-item-${index}`}>
        <Image source={picture} style={styles.picture} resizeMode="contain" {...decorative} />
        <Text style={styles.label}>{label}</Text>
      </View>
    );
  }

  static _operationItem(label: string, icon: IconName, index = 0): React.ReactElement {
    return (
      <View key={label} style={styles.tile} testID={`operation-item-${index}`}>
        <MaterialIcons name={icon} size={24} color="rgba(0,0,0,0.87)" {...decorative} />
        <Text style={styles.label}>{label}</Text>
      </View>
    );
  }
}

/** The modal frame: dimmed page above, sheet sliding up; closes by icon, tap above, drag or back. */
function ShareSheet(props: { onClosed: () => void }): React.ReactElement {
  // The lazy initializer runs once per mount, so re-renders keep the same offset, gesture and
  // closing flag. The height and the first onClosed are likewise kept until unmount.
  const [{ height, offset, close, pan }] = useState(() => sheetMotion(h(600), props.onClosed));

  // Both dependencies are stable for the life of the mount, so the slide-in and the subscriptions
  // are not restarted by a re-render.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: DURATION, useNativeDriver: false }).start();
    // Returns true even while the sheet is already sliding out, when close itself does nothing.
    const back = addBackListener(() => {
      close();
      return true;
    });
    const escape = addEscapeListener(() => {
      close();
      return true;
    });
    return () => {
      back();
      escape();
    };
  }, [offset, close]);

  // The scrim fades in step with the sheet. With a height of 600, an offset of 150 gives opacity
  // 0.75, and the black at 0.54 shows at about 0.4.
  const opacity = offset.interpolate({ inputRange: [0, height], outputRange: [1, 0] });
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity }]}>
        <Pressable
          style={styles.fill}
          testID="share-backdrop"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={close}
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { height, transform: [{ translateY: offset }] }]}
        testID="share-sheet"
        role="dialog"
        aria-modal
        accessibilityLabel="分享到"
        {...pan.panHandlers}
      >
        <View style={styles.headerRow}>
          <Text style={styles.title}>分享到</Text>
          <Pressable
            testID="share-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={close}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={24} color="#616161" />
          </Pressable>
        </View>
        <View style={styles.shareRow}>
          {shareTargets.map(([picture, label], i) =>
            ShareWidgetController._shareItem(picture, label, i),
          )}
        </View>
        <View style={styles.operationRow}>
          {operations.map(([label, icon], i) =>
            ShareWidgetController._operationItem(label, icon, i),
          )}
        </View>
      </Animated.View>
    </View>
  );
}

/** The sheet's slide offset, its one-time close and the drag-down gesture. */
function sheetMotion(height: number, onClosed: () => void) {
  // Starts one full sheet height down, which puts the bottom-anchored sheet just below the screen
  // edge until the slide-in runs.
  const offset = new Animated.Value(height);
  // Never reset: a sheet closes once, and the next show mounts a new one with its own flag.
  // Without it, a double tap on the icon would start a second slide-out and report the close
  // twice.
  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    // The callback ignores whether the animation finished, so an interrupted slide-out still calls
    // onClosed. The animations on this offset share the JS driver, because a value moved to the
    // native driver can no longer be animated from JS.
    Animated.timing(offset, { toValue: height, duration: DURATION, useNativeDriver: false }).start(
      () => onClosed(),
    );
  };
  const springBack = (): void =>
    Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  const pan = PanResponder.create({
    // Claims only a mostly vertical downward move, leaving taps to the close icon: dy 12 with dx 4
    // is taken, dy 12 with dx 20 is not.
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 5 && Math.abs(g.dy) > Math.abs(g.dx),
    // Clamped at 0 so that pulling upward cannot lift the sheet off the bottom edge.
    onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
    // Either distance or speed is enough, and both limits are strict. With a height of 600, a drag
    // of 201 closes and a slow one of 200 springs back, while a drag of 60 released at 1.2 px/ms
    // closes.
    onPanResponderRelease: (_e, g) => (g.dy > height / 3 || g.vy > 0.7 ? close() : springBack()),
    onPanResponderTerminate: springBack,
  });
  return { height, offset, close, pan };
}

/**
 * The scaled sizes here are computed once, when the module loads, unlike the sheet's height, which
 * is computed at each mount. The picture uses the width scale for both sides to stay square.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 10,
    paddingTop: h(48),
    // A mouse drag would otherwise select the labels instead of moving the sheet.
    userSelect: 'none',
  },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: w(54),
    marginBottom: h(65),
  },
  title: { fontSize: sp(40), fontWeight: 'bold', color: '#000' },
  shareRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: w(54),
    paddingBottom: h(45),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  operationRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: w(70),
    marginTop: h(50),
  },
  tile: { alignItems: 'center', flexShrink: 1 },
  picture: { width: w(60), height: w(60) },
  label: { marginTop: h(20), fontSize: 14, color: '#212121' },
});
