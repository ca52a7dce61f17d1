/*
 * Shows the start image and decides whether the agreement must be accepted before '/index' opens.
 * On mount it reads the stored `isAgree` value: the text 'true' starts a two-second timer that
 * replaces this route, and anything else puts the dialog over the image. Agreeing stores the value
 * and then replaces the route without that delay; refusing asks the platform to close the app.
 * Separately, the first screen is marked as shown once the image has finished loading and the
 * stored value has been acted on.
 */
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useTakeFocus } from '../platform/covered';
import { decorative } from '../platform/a11y_props';
import { Image } from '../platform/image';
import { CustomNavigator } from '../utils/custom_navigator';
import { LocalStorage } from '../utils/local_storage';
import { markFirstScreenShown } from '../utils/first_screen';
import { h, sp, w } from '../utils/screen';
import { usePageNavigation } from '../widget/custom_appbar';

const startImage = require('../../static/images/start-img.png');

/**
 * Two golds that differ by a single step of green: this one colours the badge icons and links,
 * `ACCEPT_GOLD` the accept button.
 */
const GOLD = '#F8C000';
const ACCEPT_GOLD = '#F8BF00';
const GREY = '#9E9E9E';

/** Asks the host to close the app. A browser tab that the page did not open cannot be closed: it stays. */
async function pop(): Promise<void> {
  // The browser needs its own branch, since leaving the app through the back handler is a native
  // matter. The `window` test covers rendering where no such global exists.
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') window.close();
    return;
  }
  BackHandler.exitApp();
}

/**
 * Pushes instead of replacing, so the start screen and its dialog are still there when the reader
 * comes back. No timer runs while the dialog is up, so the article is not swept away mid-read.
 */
function openArticle(title: string, api: string): void {
  void CustomNavigator.pushNamed('/article', { arguments: { title, api } });
}

function Badge(props: { icon: 'account-box' | 'beenhere'; text: string }): React.ReactElement {
  return (
    <View style={styles.badgeRow}>
      <View style={styles.badge}>
        <MaterialIcons name={props.icon} size={w(44)} color={GOLD} {...decorative} />
      </View>
      <Text style={styles.badgeText}>{props.text}</Text>
    </View>
  );
}

/**
 * Holds no answer of its own; both outcomes go to the parent through the callbacks. It is an
 * ordinary view laid over the image, not a native modal, so the role and modal properties are what
 * tell assistive technology to treat it as one.
 */
function AgreementDialog(props: { onAgree: () => void; onRefuse: () => void }): React.ReactElement {
  const dialog = useRef<View>(null);
  useTakeFocus(dialog);
  return (
    <View style={styles.scrim}>
      <View
        ref={dialog}
        style={styles.dialog}
        testID="splash-agreement"
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel="用户协议及隐私条款"
      >
        <View>
          <Text style={styles.title}>用户协议及隐私条款</Text>
          <Text style={styles.paragraph}>
            我们依据最新的法律，像您说明zamble视频软件的隐私政策，特像您推送本提示。请阅读并充分理解相关条款。
          </Text>
          <Badge
            icon="account-box"
            text="我们会严格的按照《网络安全法》、《信息网络传播保护条例》等保护您的个人信息；"
          />
          <Badge
            icon="beenhere"
            text="如果未经您的授权，我们不会使用您的个人信息用于您未授权的其它途径或目的。"
          />
          <Text style={styles.links}>
            您点击“同意”，即表示您已阅读并同意
            <Text
              testID="splash-terms"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openArticle('服务条款', 'getUse')}
            >
              《服务条款》
            </Text>
            及
            <Text
              testID="splash-privacy"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openArticle('隐私政策', 'getPrivacy')}
            >
              《隐私政策》
            </Text>
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="splash-refuse"
            accessibilityRole="button"
            accessibilityLabel="不同意"
            style={[styles.pill, styles.refuse]}
            onPress={props.onRefuse}
          >
            <Text style={styles.pillText}>不同意</Text>
          </Pressable>
          <Pressable
            testID="splash-agree"
            accessibilityRole="button"
            accessibilityLabel="同意"
            style={[styles.pill, styles.accept]}
            onPress={props.onAgree}
          >
            <Text style={[styles.pillText, styles.acceptText]}>同意</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The start screen: the start image, and the agreement until the user has accepted it. */
export function SplashScreenController(): React.ReactElement {
  // Starts false so that a user who has already agreed does not see the dialog flash up while
  // storage is being read.
  const [_showAgreement, setShowAgreement] = useState(false);
  const { replace } = usePageNavigation();
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The screen is shown once its picture is in and the agreement, when it is due, is drawn.
  const [pictureIn, setPictureIn] = useState(false);
  // Means the stored value has been read, whichever way it came out.
  const [decided, setDecided] = useState(false);
  useEffect(() => {
    // The two flags may turn true in either order, and neither goes back to false, so the
    // condition is met by whichever comes last.
    if (pictureIn && decided) markFirstScreenShown();
  }, [pictureIn, decided]);

  useEffect(() => {
    let mounted = true;
    const _startTime = async (): Promise<void> => {
      // The two seconds run from the end of the storage read, not from mounting, so a slow read
      // lengthens the stay.
      delay.current = setTimeout(() => replace('/index'), 2000);
    };
    const _getIsAgree = async (): Promise<void> => {
      const value = await LocalStorage.getItem('isAgree');
      if (!mounted) return;
      // Only the exact text counts; a read failure (an Error) is no consent.
      if (value === 'true') void _startTime();
      else setShowAgreement(true);
      // Set after the choice above and in the same synchronous run, so the screen is not marked as
      // shown before the dialog, when due, has been requested.
      setDecided(true);
    };
    void _getIsAgree();
    return () => {
      // Covers leaving while the read is still pending; the timer check below covers leaving after
      // it has finished. Both are needed, since the timer does not exist until the read is done.
      mounted = false;
      // A page that is gone must not replace whatever is shown now.
      if (delay.current !== null) clearTimeout(delay.current);
    };
  }, [replace]);

  const _setIsAgree = async (): Promise<void> => {
    // Awaited before the route changes, so the consent is written by the time '/index' opens and
    // the next start skips the dialog.
    await LocalStorage.setItem('isAgree', 'true');
    replace('/index');
  };

  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={startImage}
        style={styles.image}
        resizeMode="cover"
        priority
        onLoadEnd={() => setPictureIn(true)}
        {...decorative}
      />
      {_showAgreement ? (
        <AgreementDialog
          onAgree={() => void _setIsAgree()}
          onRefuse={() => {
            // Nothing is stored on refusal, so the next start asks again; where the app cannot be
            // closed, the dialog simply stays up.
            void pop();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The badge is a circle because its radius, 42.5, is half its side of 85. The pills use their full
 * height as radius, which is more than half and so rounds the ends completely.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // Sized to the screen explicitly: in the browser an asset otherwise keeps its own size.
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  scrim: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialog: {
    height: h(830),
    borderRadius: 16,
    backgroundColor: '#fff',
    padding: 24,
    justifyContent: 'space-between',
    elevation: 24,
  },
  title: { fontSize: sp(42), fontWeight: 'bold', textAlign: 'center', color: '#000' },
  paragraph: { marginTop: 12, color: '#000', fontSize: 14 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  badge: {
    width: w(85),
    height: w(85),
    borderRadius: w(42.5),
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { flex: 1, marginLeft: 12, color: GREY, fontSize: sp(26) },
  links: { marginTop: 12, color: '#000', fontSize: 14 },
  link: { color: GOLD },
  buttons: { flexDirection: 'row', gap: w(32) },
  pill: {
    flex: 1,
    height: h(90),
    borderRadius: h(90),
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { backgroundColor: '#EEEEEE' },
  accept: { backgroundColor: ACCEPT_GOLD },
  pillText: { fontSize: sp(32), color: '#000' },
  acceptText: { color: '#fff' },
});
