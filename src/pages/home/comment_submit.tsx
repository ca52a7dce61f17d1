/*
 * Draws an input bar at the bottom of a dimmed page and posts the typed text as a comment on the
 * given video. Typing writes the text to state for drawing and to a ref for sending; the send
 * handler checks it, posts it, shows the server's message and closes the page on code "200".
 * Tapping the dimmed area or pressing Escape closes without a request. The close helper is
 * exported because the comment detail sheet uses it too.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Http } from '../../api/http';
import { MessageModel } from '../../models/message_model';
import { useEscape } from '../../platform/keyboard';
import { keyboardBehavior, useBottomInset } from '../../platform/soft_keyboard';
import { showToast } from '../../platform/toast';
import { CustomNavigator } from '../../utils/custom_navigator';
import { parseJson, type Int } from '../../utils/json';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { h, sp, w } from '../../utils/screen';

/** Closes the page that owns `navigation` (the navigator's top page when there is none). */
export function closePage(navigation: { goBack(): void } | undefined): void {
  // Before the key's container is mounted there is no page to go back from, so the call is skipped
  // until `isReady` says otherwise.
  if (navigation) navigation.goBack();
  else if (CustomNavigator.key.isReady()) CustomNavigator.key.goBack();
}

/** The comment input sheet: an input bar over the dimmed play screen. */
export function CommentSubmitController(props: { videoId?: Int }): React.ReactElement {
  const { videoId } = props;
  const navigation = useContext(NavigationContext);
  const below = useBottomInset(useSafeAreaInsets().bottom);
  const [_text, setText] = useState('');
  const text = useRef('');
  // Tells the send handler, after its await, whether the sheet is still there.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Escape closes the sheet while it is the top page.
  useEscape(() => {
    // Returning before `closePage` matters when another page covers this one, since this one stays
    // mounted with its handler.
    if (navigation && !navigation.isFocused()) return false;
    closePage(navigation);
    return true;
  });

  const onChangeText = (value: string): void => {
    text.current = value;
    setText(value);
  };

  const _submitComment = useOneAtATime(async (): Promise<void> => {
    // Taken once before the request, so typing during the wait doesn't change what is sent. The
    // ref holds the latest keystroke even if no render has followed it.
    const content = text.current;
    // Only the empty text is refused; spaces are sent as typed.
    if (content === '') {
      showToast('评论不能为空～');
      return;
    }
    // Checked after the text, so an empty field gets its toast even without a video. An id of 0
    // passes, as just undefined is stopped.
    if (videoId === undefined) return;
    try {
      const reply = await Http.post('addComment', { data: { type: 1, vid: videoId, content } });
      const model = MessageModel.fromJson(parseJson(reply));
      showToast(model.message?.msg);
      // If the user closed the sheet during the request, going back again could take away the page
      // beneath, so a late success ends with the toast.
      if (model.message?.code === '200' && mounted.current) closePage(navigation);
    } catch {
      // A failed request leaves the sheet open with its text.
    }
  });

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={keyboardBehavior}
      testID="comment-submit-page"
    >
      <Pressable
        testID="comment-submit-dim"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.dim}
        onPress={() => closePage(navigation)}
      />
      <View
        style={[styles.bar, { height: h(80) + below, paddingBottom: below }]}
        testID="comment-submit-bar"
      >
        <View style={styles.box}>
          <TextInput
            testID="comment-submit-input"
            accessibilityLabel="评论"
            // The hint is at 24 font units; typed text keeps the default size.
            style={[styles.input, _text === '' && styles.hint]}
            value={_text}
            onChangeText={onChangeText}
            autoFocus
            placeholder="说点什么吧..."
            placeholderTextColor="#9E9E9E"
          />
        </View>
        <Pressable
          testID="comment-submit-send"
          accessibilityRole="button"
          accessibilityLabel="发布"
          style={styles.send}
          onPress={_submitComment}
        >
          <Text style={styles.sendText}>发布</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `dim` takes the free height with its flex of 1, which pushes the bar to the bottom edge and
 * makes the rest of the page the tap target for closing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.38)' },
  dim: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(27),
    backgroundColor: '#fff',
  },
  box: {
    flex: 1,
    height: h(58),
    paddingHorizontal: w(22),
    borderRadius: w(6),
    backgroundColor: '#F0F0F0',
    justifyContent: 'center',
  },
  // The browser draws its focus ring unless the outline style itself is none.
  input: { padding: 0, borderWidth: 0, outlineStyle: 'none' as 'solid', color: '#000' },
  hint: { fontSize: sp(24) },
  send: { height: '100%', paddingLeft: w(22), justifyContent: 'center' },
  sendText: { fontSize: sp(24), color: '#000' },
});
