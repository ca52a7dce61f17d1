/*
 * Shows the signed-in user's account and lets them change the avatar, open the user name page or
 * sign out. The user comes from useUserInfo, and the page keeps no copy of its own: after a change
 * it asks for a reload and draws what the server then returns. An avatar goes from the picker
 * through a check of the file name to a single-flight upload, whose reply decides whether to
 * reload. Signing out drops the token and then replaces the whole navigation stack.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { decorative } from '../../../platform/a11y_props';
import { Http } from '../../../api/http';
import { MessageModel } from '../../../models/message_model';
import { UserElement } from '../../../models/user_model';
import { hasExtension, pickFile } from '../../../platform/files';
import { showToast } from '../../../platform/toast';
import { useToken, type Token } from '../../../providers/token_model';
import { CustomNavigator } from '../../../utils/custom_navigator';
import { parseJson } from '../../../utils/json';
import { useOneAtATime } from '../../../utils/one_at_a_time';
import { h, sp, w } from '../../../utils/screen';
import { CustomAppBar } from '../../../widget/custom_appbar';
import { UserAvatar, useUserInfo } from '../my_page';

/**
 * Used both as the picker's filter and for the check of the name, so the two cannot disagree.
 */
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg'];
const GREY = '#9E9E9E';

/** One white row: label on the left, value (and maybe an arrow) on the right. */
function ValueRow(props: {
  label: string;
  /** The text the row shows beside its label, which its name reads too. */
  value?: string;
  /**
   * What is drawn on the right. `value` feeds just the accessibility label, so a row that shows
   * text passes it here as well.
   */
  children?: React.ReactNode;
  arrow?: boolean;
  onPress?: () => void;
  testID: string;
}): React.ReactElement {
  const body = (
    <>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.value}>
        {props.children}
        {props.arrow ? (
          <MaterialIcons
            name="keyboard-arrow-right"
            size={24}
            color={GREY}
            style={styles.arrow}
            {...decorative}
          />
        ) : null}
      </View>
    </>
  );
  // Only a row with onPress becomes a button; the arrow plays no part in the choice. The button's
  // explicit label takes the place of its inner texts, so the value is joined in by hand: "用户名"
  // with "小明" reads "用户名,小明", and an undefined value leaves the bare label.
  return props.onPress ? (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.value === undefined ? props.label : `${props.label},${props.value}`}
      style={styles.row}
      onPress={props.onPress}
    >
      {body}
    </Pressable>
  ) : (
    <View testID={props.testID} style={styles.row}>
      {body}
    </View>
  );
}

/** The signed-in user's account: avatar, user name, phone number and sign-out. */
export function AccountManagement(): React.ReactElement {
  // Starts from empty strings, so the rows are blank until the first good reply.
  const {
    user: _user,
    reload: _getUserInfo,
    mounted,
  } = useUserInfo(() => new UserElement({ avatar: '', phone: '', username: '' }));
  const token = useToken();

  const _uploadAvatar = async (): Promise<void> => {
    let file;
    try {
      file = await pickFile(IMAGE_EXTENSIONS);
    } catch {
      // A picker that fails ends like a cancelled one: no upload and no toast.
      return;
    }
    if (!file) return;
    // The picker filters by type; the name decides.
    if (!hasExtension(file.name, IMAGE_EXTENSIONS)) {
      showToast('请选择png、jpg或jpeg格式的图片');
      return;
    }
    // Not awaited: picking ends here and the upload handles its own errors. _sendAvatar is
    // declared further down, which works because this runs on a press, after the render has
    // assigned it.
    void _sendAvatar(file.path);
  };

  // One avatar upload at a time; the picker itself is not held, as a cancel may go unreported.
  const _sendAvatar = useOneAtATime(async (path: string): Promise<void> => {
    // Covers the request, the parsing and the decoding together, so an offline error and a reply
    // that is not JSON both skip the toast and the reload.
    try {
      const model = MessageModel.fromJson(
        parseJson(await Http.uploadFile('updateInfo', { path, data: {} })),
      );
      // Comes before the code is checked, so the server's text is shown for a refusal too: "500"
      // with "图片太大" toasts and stops there, "200" toasts and goes on to reload. It also shows when
      // the page has closed meanwhile, as mounted guards just the reload.
      showToast(model.message?.msg);
      if (model.message?.code === '200' && mounted.current) void _getUserInfo();
    } catch {
      // the avatar stays as it was
    }
  });

  const _onUsernameTap = (): void => {
    void CustomNavigator.pushNamed('/change-username', {
      arguments: _user.username ?? '',
    }).then(() => {
      // The result of the change page is not read, so the reload happens whether or not the name
      // changed. The promise can also settle because the stack was reset, when this page may be
      // gone.
      if (mounted.current) void _getUserInfo();
    });
  };

  const _logout = (holder: Token): void => {
    // Must precede the reset: the new main page is built by it and should find no token. No
    // request is sent; signing out is local.
    holder.setToken(null);
    // One sign-in page over a fresh main page: nothing built for the account stays beneath.
    CustomNavigator.resetTo(['/index', '/login']);
  };

  return (
    <View style={styles.page} testID="account-page">
      {CustomAppBar.init('账号管理')}
      <ScrollView>
        <ValueRow label="头像" testID="account-avatar-row" onPress={() => void _uploadAvatar()}>
          <UserAvatar testID="account-avatar" uri={_user.avatar ?? ''} style={styles.avatar} />
        </ValueRow>
        <ValueRow
          label="用户名"
          value={_user.username ?? ''}
          testID="account-username-row"
          arrow
          onPress={_onUsernameTap}
        >
          <Text style={styles.valueText} testID="account-username">
            {_user.username ?? ''}
          </Text>
        </ValueRow>
        <ValueRow label="签名" testID="account-signature-row" arrow>
          <Text style={styles.valueText}>签名只能输入10个字。</Text>
        </ValueRow>
        <ValueRow label="高级设置" testID="account-advanced-row" arrow />
        <View style={styles.section} testID="account-binding">
          <Text>账号绑定</Text>
        </View>
        <ValueRow label="手机号" testID="account-phone-row">
          <Text style={styles.valueText} testID="account-phone">
            {_user.phone ?? ''}
          </Text>
        </ValueRow>
        <Pressable
          testID="account-logout"
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          style={styles.logout}
          onPress={() => _logout(token)}
        >
          <Text>退出登录</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The 2-unit margin under a row lets the grey page show through as a dividing line. The avatar is
 * round because its radius, 42, is half its side, 84; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  row: {
    height: h(112),
    marginBottom: 2,
    paddingHorizontal: w(32),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: { flex: 1, color: '#000' },
  value: { flexDirection: 'row', alignItems: 'center' },
  valueText: { color: GREY, fontSize: sp(24) },
  arrow: { marginLeft: w(12) },
  avatar: { width: w(84), height: w(84), borderRadius: w(42) },
  section: { height: h(82), paddingLeft: w(32), justifyContent: 'center' },
  logout: {
    height: h(112),
    marginTop: h(60),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
