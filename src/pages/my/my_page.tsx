/*
 * Draws the "我的" tab from two independent sources: the token, which says whether someone is signed
 * in, and the user record, which supplies the name and avatar. `useUserInfo` requests the record
 * on mount whatever the token says, and the header shows it only while a token exists. Taps on the
 * header or the settings row lead to sign-in or account management, and returning from the latter
 * loads the record again. Other menu rows go straight to their routes, with one redirected to an
 * article.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { decorative } from '../../platform/a11y_props';
import { Http } from '../../api/http';
import { UserElement, UserModel } from '../../models/user_model';
import { useToken, type Token } from '../../providers/token_model';
import { CustomNavigator, type PlainRoute } from '../../utils/custom_navigator';
import { parseJson } from '../../utils/json';
import { h, sp, w } from '../../utils/screen';

const avatarDefault: ImageSourcePropType = require('../../../static/images/avatar_default.png');

/**
 * Keys match the third column of `menu`. Each path is written out in full because the bundler
 * resolves `require` from literal strings, so a name cannot be pasted into a path at run time.
 */
const icons: Record<string, ImageSourcePropType> = {
  ic_message: require('../../../static/images/ic_message.png'),
  ic_collect: require('../../../static/images/ic_collect.png'),
  ic_upload_video: require('../../../static/images/ic_upload_video.png'),
  ic_about_us: require('../../../static/images/ic_about_us.png'),
  mine_copyright: require('../../../static/images/mine_copyright.png'),
  ic_setting: require('../../../static/images/ic_setting.png'),
};

/**
 * Rows appear in this order. The route also serves as the React key and, without its slash, as the
 * test id, so it must be unique. '/declare' and '/setting' are markers that `_onMenuTap`
 * translates; they are not pushed as they stand.
 */
const menu: readonly [label: string, route: PlainRoute, icon: string][] = [
  ['消息中心', '/message', 'ic_message'],
  ['我的收藏', '/collect', 'ic_collect'],
  ['发布视频', '/publish', 'ic_upload_video'],
  ['关于我们', '/about', 'ic_about_us'],
  ['侵权申诉', '/declare', 'mine_copyright'],
  ['设置', '/setting', 'ic_setting'],
];

const GREY = '#9E9E9E';

/**
 * A user's avatar cut to a circle. The default picture stands in while there is no address
 * (signed out, or before the user record arrives) and when the image cannot be loaded.
 */
export function UserAvatar(props: {
  uri: string | null;
  style: { width: number; height: number; borderRadius: number };
  testID?: string;
}): React.ReactElement {
  const { uri } = props;
  // Holds the address that failed rather than a flag, so a new address is tried without any reset.
  // If a.png fails, `failed` is a.png; when the record later brings b.png the two differ and the
  // network picture is used again.
  const [failed, setFailed] = useState<string | null>(null);
  // Null (signed out) and the empty string (no address yet) both lead to the default picture. The
  // error handler is attached only while this is true, so a failing default picture cannot set
  // state.
  const usable = uri !== null && uri !== '' && failed !== uri;
  return (
    <Image
      testID={props.testID}
      // Both uses stand inside a named control.
      {...decorative}
      source={usable ? { uri } : avatarDefault}
      onError={usable ? () => setFailed(uri) : undefined}
      style={[props.style, styles.avatarBack]}
      resizeMode="cover"
    />
  );
}

/**
 * The signed-in user's record: asked for ("userInfo") on mount and again on `reload`. A failed
 * request or an undecodable reply keeps what is shown; `mounted` is false once the page is gone.
 */
export function useUserInfo(initial: () => UserElement): {
  user: UserElement;
  reload: () => Promise<void>;
  mounted: React.RefObject<boolean>;
} {
  // `initial` is handed over as a function, so React calls it for the first render only and later
  // renders build no throwaway record.
  const [user, setUser] = useState(initial);
  // A ref rather than state, because a reply that was requested renders ago must read the current
  // value, and changing it should not redraw.
  const mounted = useRef(true);

  // Recreated on each render, but it uses only the state setter and the ref, which stay the same,
  // so the copy captured by the mount effect works like any later one.
  const reload = async (): Promise<void> => {
    try {
      // Request, parsing and decoding share one `try`, so a failure in any of them skips the
      // update. The returned promise therefore does not reject, which is why callers can drop it
      // with `void`.
      const model = UserModel.fromJson(parseJson(await Http.post('userInfo')));
      // All three conditions must hold: a code of exactly '200', a page still mounted when the
      // reply lands, and data present. A '200' without data leaves the old record in place.
      if (model.message?.code === '200' && mounted.current && model.data) setUser(model.data);
    } catch {
      // what is shown stays
    }
  };

  useEffect(() => {
    // Set again here, not only at creation, because React may clean up and rerun effects on the
    // same instance, as Strict Mode does in development. Without this line the ref would stay
    // false and every reply would be dropped.
    mounted.current = true;
    // The state changes only when the reply arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    return () => {
      mounted.current = false;
    };
  }, []);

  return { user, reload, mounted };
}

/** The "我的" tab: who is signed in, and the way into the user area. */
export function MyPageController(): React.ReactElement {
  // Loads once per showing of the tab.
  const {
    user: _user,
    reload: _getUserInfo,
    mounted,
  } = useUserInfo(() => new UserElement({ avatar: '', username: '' }));
  // Rebuilds whenever the token holder notifies (sign-in, sign-out beneath other pages).
  const _token: Token = useToken();

  // Shared by the header and the settings row, so both always lead to the same place for a given
  // token.
  const _onHeaderTap = (): void => {
    // Only null means signed out, the same test as `signedIn` below; the two must agree or the
    // header would offer one thing and open another.
    if (_token.token === null) {
      void CustomNavigator.pushNamed('/login');
      return;
    }
    // The reload waits for this promise, so it happens after the account page has closed and picks
    // up a name or avatar changed there.
    void CustomNavigator.pushNamed('/account_management').then(() => {
      // A sign-out closes this tab with the account page: nobody is left to ask about.
      if (mounted.current) void _getUserInfo();
    });
  };

  const _onMenuTap = (route: PlainRoute): void => {
    if (route === '/declare') {
      void CustomNavigator.pushNamed('/article', {
        arguments: { title: '侵权申述', api: 'getTort' },
      });
    } else if (route === '/setting') {
      _onHeaderTap();
    } else {
      void CustomNavigator.pushNamed(route);
    }
  };

  // The key and test id come from the route: '/message' gives 'my-menu-message'. The label is set
  // on the button itself, and the icon and arrow are marked decorative so they add nothing to it.
  const _buildMenuItem = (label: string, route: PlainRoute, icon: string): React.ReactElement => (
    <Pressable
      key={route}
      testID={`my-menu-${route.slice(1)}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.menuItem}
      onPress={() => _onMenuTap(route)}
    >
      <Image source={icons[icon]} style={styles.menuIcon} {...decorative} />
      <Text style={styles.menuLabel}>{label}</Text>
      <MaterialIcons name="keyboard-arrow-right" size={24} color={GREY} {...decorative} />
    </Pressable>
  );

  // Chooses the spoken label, the avatar address and the name together, so the three cannot
  // disagree within one render.
  const signedIn = _token.token !== null;
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="my-page">
      <ScrollView>
        <Pressable
          testID="my-header"
          accessibilityRole="button"
          accessibilityLabel={
            signedIn
              ? `${_user.username ?? ''},欢迎来到zamble视频,账号管理`
              : '登录/注册,欢迎来到zamble视频'
          }
          style={styles.header}
          onPress={_onHeaderTap}
        >
          <UserAvatar
            testID="my-avatar"
            uri={signedIn ? (_user.avatar ?? '') : null}
            style={styles.avatar}
          />
          <View style={styles.headerText}>
            <Text style={styles.name} testID="my-name">
              {signedIn ? (_user.username ?? '') : '登录/注册'}
            </Text>
            <Text style={styles.welcome}>欢迎来到zamble视频</Text>
          </View>
          <MaterialIcons name="keyboard-arrow-right" size={24} color={GREY} {...decorative} />
        </Pressable>
        <View style={styles.history} testID="my-history">
          <MaterialIcons name="query-builder" size={24} color="#000" {...decorative} />
          <Text style={styles.historyLabel}>观看历史</Text>
          <Text style={styles.more}>更多</Text>
          <MaterialIcons name="keyboard-arrow-right" size={24} color={GREY} {...decorative} />
        </View>
        <View style={styles.band} />
        {menu.map(([label, route, icon]) => _buildMenuItem(label, route, icon))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The `w`, `h` and `sp` calls run once, when the module loads. The avatar's radius of 66 is half
 * its side of 132, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(32),
    paddingTop: h(8),
  },
  avatar: { width: w(132), height: w(132), borderRadius: w(66) },
  avatarBack: { backgroundColor: '#eee', overflow: 'hidden' },
  headerText: { flex: 1, marginLeft: w(32) },
  name: { fontSize: sp(32), color: '#000' },
  welcome: { fontSize: sp(24), color: GREY, marginTop: h(20) },
  history: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: h(45),
    paddingHorizontal: w(32),
  },
  historyLabel: { flex: 1, marginLeft: w(28), fontWeight: 'bold', color: '#000' },
  more: { color: GREY },
  band: { height: h(20), backgroundColor: '#F5F5F5' },
  menuItem: {
    height: h(115),
    marginHorizontal: w(32),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  menuIcon: { width: w(52), height: w(52) },
  menuLabel: { flex: 1, marginLeft: w(24), color: '#000' },
});
