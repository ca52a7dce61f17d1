/*
 * Shows one comment above a reply list and an input bar, and posts replies to it. The comment is
 * taken from the props once and supplies the ids for both requests: mounting, pulling the list or
 * a successful send asks for replies, and the send button posts the typed text. What the handlers
 * need at call time or after an await sits in refs, while state holds what is drawn. The dimmed
 * area, the close button and Escape share one close path.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../../platform/a11y_props';
import { Http } from '../../api/http';
import type { CommentElement } from '../../models/comment_model';
import { MessageModel } from '../../models/message_model';
import { useEscape } from '../../platform/keyboard';
import { keyboardBehavior, useBottomInset } from '../../platform/soft_keyboard';
import { showToast } from '../../platform/toast';
import { parseJson, type Int } from '../../utils/json';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { h, sp, w } from '../../utils/screen';
import { RefreshList } from '../../widget/refresh_list';
import { closePage } from './comment_submit';

// Sample content of a reply row: replies are asked for but their reply is not shown yet.
const SAMPLE_AVATAR = require('../../../static/images/avatar_default.png') as number;

/** A row of the reply area: a reply, or the one "no replies" row. */
type Row = { reply: CommentElement } | { none: true };

/** The comment detail sheet: one comment in full, its (empty) reply area and a reply bar. */
export function CommentReplyController(props: { arguments?: CommentElement }): React.ReactElement {
  // Read from the context directly because that gives undefined outside a navigator, where
  // `useNavigation` would throw; `closePage` accepts the undefined.
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  // Goes into both the height and the bottom padding of the bar, so the row inside keeps the same
  // room: an inset of 20 gives h(80) + 20, with the 20 as padding.
  const below = useBottomInset(insets.bottom);
  const [_comment] = useState(props.arguments);
  // Nothing fills the replies yet, so the reply area shows its single "no replies" row.
  const [_replies] = useState<CommentElement[]>([]);
  const _page = useRef(1);
  const [_text, setText] = useState('');
  // Mirror of `_text` that is current at once, without waiting for a render; `submitComment` reads
  // this one. Code that writes one must write the other, or the field and the posted text drift
  // apart.
  const text = useRef('');
  const input = useRef<TextInput>(null);
  // Sent as `comment_id`. It starts as null, not undefined, because JSON drops undefined keys and
  // the body would lose the field.
  const _replyTargetId = useRef<Int | null>(null);
  const mounted = useRef(true);

  // Posts for the replies of `_comment` at the page held in `_page`, read at call time. It catches
  // its own errors, so callers may start it with `void` without risking an unhandled rejection.
  const getCommentList = async (): Promise<void> => {
    const pid = _comment?.id;
    if (pid === undefined) return;
    try {
      const reply = await Http.post('childComment', {
        data: { pid, page: _page.current, limit: 10 },
      });
      console.log('>>>>>>>>>>>>> ' + reply);
    } catch {
      // Replies change nothing on this page, failed or not.
    }
  };

  // Posts the typed text and clears the field on success. The text stays in the ref until the
  // reply is in, so a second press during the request would, unguarded, post it again.
  const submitComment = useOneAtATime(async (): Promise<void> => {
    const vid = _comment?.vid;
    // `commentId` here, but `id` in `getCommentList`: with id 31 and commentId 30, replies are
    // asked for with pid 31 and posted with pid 30.
    const pid = _comment?.commentId;
    if (vid === undefined || pid === undefined) return;
    try {
      const reply = await Http.post('addComment', {
        data: {
          type: 1,
          vid,
          content: text.current,
          pid,
          comment_id: _replyTargetId.current,
        },
      });
      console.log('-------------- ' + reply);
      // A reply that can't be decoded throws here and lands in the catch, before any toast or
      // change to the field.
      const model = MessageModel.fromJson(parseJson(reply));
      showToast(model.message?.msg);
      // The code is compared as a string, so the number 200 wouldn't match. The mounted check
      // keeps a late reply from touching a closed sheet, though its toast has already been shown.
      if (model.message?.code === '200' && mounted.current) {
        input.current?.blur();
        // Both copies are emptied; clearing just the state would leave the old text in the ref,
        // and the next press would post it again.
        text.current = '';
        setText('');
        void getCommentList();
      }
    } catch {
      // A failed request changes nothing.
    }
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its clean-up and the effect once
    // more in development; the ref would otherwise stay false after that clean-up.
    mounted.current = true;
    void getCommentList();
    return () => {
      mounted.current = false;
    };
    // The first page of replies is asked once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list gets at least one row: with no replies it is the `none` marker, which `renderItem`
  // turns into the notice.
  const rows: Row[] = _replies.length > 0 ? _replies.map((reply) => ({ reply })) : [{ none: true }];
  const close = (): void => closePage(navigation);
  // Escape closes the sheet while it is the top page.
  useEscape(() => {
    // A page covered by another stays mounted, so it has to leave the key alone until it is
    // focused again. Without a navigation object the check is skipped and Escape closes.
    if (navigation && !navigation.isFocused()) return false;
    close();
    return true;
  });

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={keyboardBehavior}
      testID="comment-reply-page"
    >
      <Pressable
        testID="comment-reply-dim"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={{ height: insets.top + h(440) }}
        onPress={close}
      />
      <View style={styles.sheet}>
        <View style={styles.header}>
          <Text style={styles.title}>评论详情</Text>
          <Pressable
            testID="comment-reply-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.close}
            onPress={close}
          >
            <MaterialIcons name="close" size={24} color="#9E9E9E" />
          </Pressable>
        </View>
        <RefreshList<Row>
          testID="comment-reply-list"
          style={styles.list}
          data={rows}
          keyExtractor={(row, index) => ('none' in row ? 'none' : `reply-${index}`)}
          renderItem={(row, index) =>
            'none' in row ? (
              notData()
            ) : (
              <ReplyItem
                index={index}
                onPress={() => (_replyTargetId.current = row.reply.id ?? null)}
              />
            )
          }
          header={_comment ? <CommentBlock comment={_comment} /> : undefined}
          onRefresh={async () => {
            // Set before the call, since the request reads the ref. The returned promise settles
            // without waiting for the request, whereas `onLoadMore` below hands over the request's
            // own promise.
            _page.current = 1;
            void getCommentList();
          }}
          onLoadMore={getCommentList}
        />
        <View
          style={[styles.bar, { height: h(80) + below, paddingBottom: below }]}
          testID="comment-reply-bar"
        >
          <View style={styles.box}>
            <TextInput
              ref={input}
              testID="comment-reply-input"
              accessibilityLabel="回复"
              style={[styles.input, _text === '' && styles.hint]}
              value={_text}
              onChangeText={(value) => {
                text.current = value;
                setText(value);
              }}
              placeholder="说点什么吧..."
              placeholderTextColor="#9E9E9E"
            />
          </View>
          <Pressable
            testID="comment-reply-send"
            accessibilityRole="button"
            accessibilityLabel="发布"
            style={styles.send}
            onPress={submitComment}
          >
            <Text style={styles.sendText}>发布</Text>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

function notData(): React.ReactElement {
  return (
    <Text style={styles.noData} testID="comment-reply-none">
      没有评论～
    </Text>
  );
}

/** The comment itself: author, likes, content and time. */
function CommentBlock({ comment }: { comment: CommentElement }): React.ReactElement {
  // Missing, null and empty values all take the plain view, which has the same size and margin, so
  // the nickname stays in place.
  const avatar = comment.users?.avatar;
  return (
    <View style={styles.block} testID="comment-reply-comment">
      <View style={styles.line}>
        {avatar ? (
          <Image
            source={{ uri: avatar }}
            style={styles.avatar}
            accessibilityRole="image"
            accessibilityLabel={comment.users?.nickname ?? undefined}
          />
        ) : (
          <View style={styles.avatar} />
        )}
        <Text style={styles.grey24}>{comment.users?.nickname}</Text>
        <View style={{ flex: 1 }} />
        <MaterialIcons name="thumb-up" size={16} color="#9E9E9E" {...decorative} />
        <Text style={[styles.grey24, { marginLeft: w(8) }]}>{comment.likeNumStr}</Text>
      </View>
      <Text style={styles.content}>{comment.content}</Text>
      <Text style={styles.time}>{comment.time}</Text>
    </View>
  );
}

/** A reply row (`_replyItem`) with sample content; a tap makes it the reply target. */
function ReplyItem({ index, onPress }: { index: number; onPress: () => void }) {
  return (
    <Pressable
      testID={`comment-reply-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel="回复 用户名：@小明  说得不错，我也这么觉得。"
      style={styles.replyRow}
      onPress={onPress}
    >
      <View style={styles.line}>
        <Image
          source={SAMPLE_AVATAR}
          style={styles.avatar}
          accessibilityRole="image"
          accessibilityLabel="用户名"
        />
        <Text style={styles.grey24}>用户名</Text>
        <View style={{ flex: 1 }} />
        <MaterialIcons name="thumb-up" size={16} color="#9E9E9E" {...decorative} />
        <Text style={[styles.grey24, { marginLeft: w(8) }]}>0</Text>
      </View>
      <Text style={styles.content}>
        <Text style={styles.mention}>@小明</Text>
        <Text>{'  '}说得不错，我也这么觉得。</Text>
      </Text>
      <Text>
        <Text style={styles.grey24}>刚刚</Text>
        <Text style={styles.black24}> · 回复</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The scaled sizes here are computed once, when the module loads, unlike the inline ones above,
 * which are computed on each render. `hint` applies just while the field is empty, because a
 * placeholder takes its size from the input's own style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.38)' },
  sheet: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: h(100),
    borderBottomWidth: h(2),
    borderBottomColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: 'bold', color: '#000' },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    paddingLeft: w(40),
    paddingRight: w(40),
    justifyContent: 'center',
  },
  list: { flex: 1 },
  block: {
    paddingHorizontal: w(27),
    paddingTop: w(27),
    paddingBottom: h(36),
    borderBottomWidth: h(16),
    borderBottomColor: '#F5F5F5',
  },
  replyRow: { paddingHorizontal: w(27), paddingTop: w(27), paddingBottom: h(36) },
  line: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: w(45),
    height: w(45),
    borderRadius: w(22.5),
    marginRight: w(14),
    backgroundColor: '#EEEEEE',
  },
  grey24: { fontSize: sp(24), color: '#9E9E9E' },
  black24: { fontSize: sp(24), color: '#000' },
  mention: { color: '#9E9E9E' },
  content: { marginTop: h(24), marginBottom: h(38), color: '#000' },
  time: { fontSize: sp(24), color: '#BDBDBD' },
  noData: {
    textAlign: 'center',
    color: '#9E9E9E',
    fontSize: sp(28),
    marginVertical: w(32),
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: w(27),
    borderTopWidth: h(2),
    borderTopColor: '#EEEEEE',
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
  send: { height: '100%', paddingHorizontal: w(27), justifyContent: 'center' },
  sendText: { fontSize: sp(24), color: '#000' },
});
