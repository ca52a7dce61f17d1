/*
 * Collects a phone number and a code, asks the server to send a code, and exchanges the two for a
 * token. A successful code request starts a countdown that blocks further requests until it
 * reaches 0. A successful sign-in stores the token in the shared `Token` and then replaces the
 * page stack with the main page. Replies to both requests pass through the same steps: parse,
 * toast the message, then act if the code is '200'. Failures are silent.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Http } from '../../../api/http';
import { MessageModel } from '../../../models/message_model';
import { showToast } from '../../../platform/toast';
import { useToken, type Token } from '../../../providers/token_model';
import { CustomNavigator } from '../../../utils/custom_navigator';
import { parseJson } from '../../../utils/json';
import { useOneAtATime } from '../../../utils/one_at_a_time';
import { h, sp, w } from '../../../utils/screen';
import { useClosePage } from '../../../widget/custom_appbar';
import { LoginModel } from './models/login_model';

const RED = '#F44336';
const BLUE = '#2196F3';
const BLUE_PRESSED = '#1976D2';
const GREY = '#9E9E9E';

/** Sign-in by phone number and SMS code. */
export function LoginPageController(): React.ReactElement {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [_agree, setAgree] = useState(true);
  // A copy of the count kept as state so that a change redraws the label; `setCountdown` keeps it
  // equal to the ref below.
  const [_countdown, setCountdownState] = useState(0);
  // The tick and the send check read the count without waiting for a rebuild.
  const countdown = useRef(0);
  // The running interval, or null when there is none; cleanup and restarts rely on it to cancel
  // the right timer.
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const token = useToken();
  const closePage = useClosePage();

  useEffect(() => {
    // Set again here because React may run cleanup and then the effect once more on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false and no
    // count would start.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (_timer.current !== null) clearInterval(_timer.current);
      _timer.current = null;
    };
  }, []);

  // Every change of the count goes through here. Writing the ref first means a tap or tick sees
  // the new value at once, even before React redraws.
  const setCountdown = (n: number): void => {
    countdown.current = n;
    setCountdownState(n);
  };

  const startCountdownTimer = (): void => {
    // At most one timer: a new count replaces the running one.
    if (_timer.current !== null) clearInterval(_timer.current);
    // From 60, sixty ticks bring the count to 0, and the sixty-first finds it below 1 and cancels
    // the interval. Reading the ref matters: this closure would keep seeing the state value of the
    // render that created it.
    const timer = setInterval(() => {
      if (countdown.current >= 1) {
        setCountdown(countdown.current - 1);
      } else {
        clearInterval(timer);
        // Clears the ref if it still points to this timer, so that a newer one is not forgotten.
        if (_timer.current === timer) _timer.current = null;
      }
    }, 1000);
    _timer.current = timer;
  };

  // The checks run in a fixed order: an empty phone gets its hint even during the count, and after
  // that a running count ends the call silently.
  const _onSendCaptcha = async (): Promise<void> => {
    if (phone === '') {
      showToast('请输入手机号码');
      return;
    }
    if (countdown.current !== 0) return;
    // Not awaited, and the count starts with the reply, so two quick taps can both send. A later
    // '200' reply then restarts the count at 60.
    void Http.post('getCode', { data: { phone } })
      .then((text) => {
        const model = MessageModel.fromJson(parseJson(text));
        showToast(model.message?.msg);
        // The message is shown regardless, but a timer started after the page closed would have no
        // cleanup left to stop it.
        if (model.message?.code === '200' && mounted.current) {
          setCountdown(60);
          startCountdownTimer();
        }
      })
      .catch(() => {
        // no code was sent: the label stays as it is
      });
  };

  // One sign-in at a time: a second tap during a slow reply would spend the code twice.
  const _login = useOneAtATime(async (holder: Token): Promise<void> => {
    if (phone === '') {
      showToast('请输入手机号码');
      return;
    }
    if (code === '') {
      showToast('请输入短信验证码');
      return;
    }
    // The agreement box is shown only; the server judges number and code.
    await Http.post('LRUsers', { data: { account: phone, code } })
      .then((text) => {
        const model = LoginModel.fromJson(parseJson(text));
        showToast(model.message?.msg);
        // May be missing even in a '200' reply; the check below then leaves the user signed out
        // with just the toast.
        const newToken = model.data?.token;
        // Still signs in after the page closed: the server has already issued the token.
        if (model.message?.code === '200' && newToken !== undefined && newToken !== '') {
          // Runs before the reset, so the new main page is requested with the new token already
          // set.
          holder.setToken(newToken);
          // A fresh main page alone: no page built for the last account (its records, a typed
          // comment, this page's number and code) stays within reach of the new one.
          CustomNavigator.resetTo(['/index']);
        }
      })
      .catch(() => {
        // the user stays signed out
      });
  });

  // Called as a plain function in the JSX, not used as a component. A component defined here would
  // be a new type on each render, and React would remount the button with every tick.
  const _sendCaptcha = (): React.ReactElement => (
    <Pressable
      testID="login-send-code"
      accessibilityRole="button"
      accessibilityLabel={_countdown <= 0 ? '获取验证码' : `${_countdown}秒后重新获取`}
      android_ripple={{ color: '#ddd' }}
      style={styles.sendCode}
      onPress={() => void _onSendCaptcha()}
    >
      <Text testID="login-send-code-label">
        {_countdown <= 0 ? '获取验证码' : `${_countdown}S后重新获取`}
      </Text>
    </Pressable>
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="login-page">
      <View style={styles.column}>
        <Pressable
          testID="login-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          onPress={closePage}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color={GREY} />
        </Pressable>
        <Text style={styles.title}>登录</Text>
        <TextInput
          testID="login-phone"
          accessibilityLabel="手机号码"
          style={styles.field}
          value={phone}
          onChangeText={setPhone}
          placeholder="请输入11位手机号码"
          placeholderTextColor={GREY}
          keyboardType="numeric"
          autoFocus
        />
        <View style={styles.codeRow}>
          <TextInput
            testID="login-code"
            accessibilityLabel="验证码"
            style={styles.codeField}
            value={code}
            onChangeText={setCode}
            placeholder="验证码"
            placeholderTextColor={GREY}
            keyboardType="numeric"
          />
          {_sendCaptcha()}
        </View>
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityLabel="立即登录"
          style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
          onPress={() => void _login(token)}
        >
          <Text style={styles.submitText}>立即登录</Text>
        </Pressable>
        <Text style={styles.note}>未注册用户登录后自动注册</Text>
      </View>
      <View style={styles.agreement}>
        <Pressable
          testID="login-agree"
          role="checkbox"
          accessibilityLabel="已阅读并同意用户协议"
          aria-checked={_agree}
          onPress={() => setAgree(!_agree)}
          style={styles.checkbox}
        >
          <MaterialIcons
            name={_agree ? 'check-box' : 'check-box-outline-blank'}
            size={22}
            color={_agree ? RED : '#757575'}
          />
        </Pressable>
        <Text style={styles.agreeText}>
          已阅读并同意
          <Text
            testID="login-agreement-link"
            accessibilityRole="link"
            style={styles.link}
            onPress={() =>
              void CustomNavigator.pushNamed('/article', {
                arguments: { title: '用户协议', api: 'getUse' },
              })
            }
          >
            「zamble视频用户协议」
          </Text>
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * `w`, `h` and `sp` are evaluated once, at module load, so renders caused by typing or by the
 * countdown reuse the same sizes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: w(60) },
  column: { flex: 1 },
  close: { alignSelf: 'flex-start', marginTop: h(42), marginBottom: h(106) },
  title: { fontSize: sp(46), color: '#000', marginBottom: h(70) },
  field: {
    height: 48,
    fontSize: 16,
    color: '#000',
    // The underline marks the field; no focus box in the browser.
    outlineStyle: 'none' as 'solid',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: h(62),
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  codeField: { flex: 1, height: 48, fontSize: 16, color: '#000', outlineStyle: 'none' as 'solid' },
  sendCode: { paddingHorizontal: w(32), height: 48, justifyContent: 'center' },
  submit: {
    height: h(100),
    borderRadius: 50,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { backgroundColor: BLUE_PRESSED },
  submitText: { color: '#fff', fontSize: 16 },
  note: { marginTop: h(38), textAlign: 'center', color: GREY },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  checkbox: { padding: 4 },
  agreeText: { color: '#000' },
  link: { color: RED },
});
