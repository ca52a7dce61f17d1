import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../platform/a11y_props';
import { Http } from '../api/http';
import { CommentModel, type CommentElement } from '../models/comment_model';
import { MessageModel } from '../models/message_model';
import { VideoModel } from '../models/video_model';
import type { Video } from '../pages/home/models/video_list_model';
import { commitNow } from '../platform/commit_now';
import { Image as NetImage } from '../platform/image';
import { showToast } from '../platform/toast';
import { CustomNavigator } from '../utils/custom_navigator';
import { parseJson } from '../utils/json';
import { useOneAtATime } from '../utils/one_at_a_time';
import { h, sp, w } from '../utils/screen';
import { RefreshList } from './refresh_list';
import { PlayerView, usePauseInBackground, usePlayer, type Player } from './player';

const noData = require('../../static/images/nodata.png') as number;
// Icons without a size of their own take the toolkit's default, in logical pixels.
const ICON = 24;

type Details = Pick<Video, 'isCollect' | 'collectNumStr' | 'commentNumStr'>;
/**
 * The server's last word on a list record's star and counts. Records are not changed once built,
 * so a card opened again starts from this instead of the list's older copy; a reloaded list
 * brings new records, and with them the server's values.
 */
const latestDetails = new WeakMap<Video, Details>();

/** The play screen: the video under a 440-unit header, its comments, and the comment bar. */
export function PlayWidgetController(props: { arguments?: Video }): React.ReactElement {
  const video = props.arguments;
  const id = video?.id;
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const _player = usePlayer();
  usePauseInBackground(_player);

  const [_comments, setComments] = useState<CommentElement[]>([]);
  const _page = useRef(1);
  const [start] = useState(() => (video && latestDetails.get(video)) ?? video);
  const [_isCollect, setIsCollect] = useState(start?.isCollect);
  const [_collectNumStr, setCollectNumStr] = useState(start?.collectNumStr);
  const [_commentNumStr, setCommentNumStr] = useState(start?.commentNumStr);
  // Whether the latest comment request has been answered: until then the list shows loading,
  // not "没有评论~".
  const [answered, setAnswered] = useState(false);
  const commentAsk = useRef(0);
  const mounted = useRef(true);

  const _getCommentList = useCallback(async (): Promise<void> => {
    if (id === undefined) return;
    const asked = ++commentAsk.current;
    try {
      const text = await Http.post('commentList', {
        data: { type: 1, vid: id, page: _page.current, limit: 10 },
      });
      console.log(text);
      const model = CommentModel.fromJson(parseJson(text));
      if (!mounted.current) return;
      if (model.message?.code === '200') {
        const list = model.data?.list ?? [];
        commitNow(() => setComments((old) => [...old, ...list]));
        _page.current += 1;
      }
    } catch {
      // A failed or undecodable reply leaves the list as it was.
    } finally {
      if (mounted.current && asked === commentAsk.current) setAnswered(true);
    }
  }, [id]);

  const _getVideoDetails = useCallback(async (): Promise<void> => {
    if (id === undefined) return;
    try {
      const text = await Http.post('videoInfo', { data: { vId: id } });
      const model = VideoModel.fromJson(parseJson(text));
      const first = model.data?.[0];
      if (model.message?.code !== '200' || !first) return;
      const { isCollect, collectNumStr, commentNumStr } = first;
      if (video) latestDetails.set(video, { isCollect, collectNumStr, commentNumStr });
      if (!mounted.current) return;
      setIsCollect(isCollect);
      setCollectNumStr(collectNumStr);
      setCommentNumStr(commentNumStr);
    } catch {
      // Unchanged on failure.
    }
  }, [id, video]);

  // One tap at a time, until the star shows the server's answer: a double tap would favourite,
  // then take the favourite away again.
  const _addFavorite = useOneAtATime(async (): Promise<void> => {
    if (id === undefined) return;
    try {
      const text = await Http.post('addCollect', { data: { vid: id, type: 1 } });
      const model = MessageModel.fromJson(parseJson(text));
      showToast(model.message?.msg);
      if (model.message?.code === '200' && mounted.current) await _getVideoDetails();
    } catch {
      // Nothing shown on failure.
    }
  });

  // Reloads from page 1 without waiting: the rows change when the reply arrives.
  const reload = useCallback((): void => {
    _page.current = 1;
    setComments([]);
    setAnswered(false);
    void _getCommentList();
  }, [_getCommentList]);

  const _onCommentBox = useCallback(async (): Promise<void> => {
    await CustomNavigator.pushNamed('/comment_submit', { arguments: id });
    if (!mounted.current) return;
    reload();
    void _getVideoDetails();
  }, [id, reload, _getVideoDetails]);

  const _onBack = useCallback((): void => {
    if (navigation) navigation.goBack();
    else if (CustomNavigator.key.isReady()) CustomNavigator.key.goBack();
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    const url = video?.videoUrl;
    if (url) void _player.setDataSource(url, { autoPlay: true });
    _player.setLoopCount(0);
    void _getCommentList();
    return () => {
      mounted.current = false;
    };
    // Start-up work runs once for the record the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const heading = <Text style={styles.heading}>全部评论</Text>;
  const emptyHeading = <Text style={[styles.heading, styles.left]}>全部评论</Text>;
  const empty = (
    <View style={styles.empty} testID="play-empty">
      {emptyHeading}
      <View style={{ flex: 2 }} />
      <Image source={noData} style={styles.noData} {...decorative} />
      <Text style={styles.noDataText}>没有评论~</Text>
      <View style={{ flex: 3 }} />
    </View>
  );

  const loading = (
    <View style={styles.empty} testID="play-comments-loading">
      {emptyHeading}
      <View style={{ flex: 2 }} />
      <ActivityIndicator color="#EFC141" />
      <View style={{ flex: 3 }} />
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="play-page">
      <PlayHeader player={_player} cover={video?.thumb ?? null} onBack={_onBack} />
      <RefreshList<CommentElement>
        testID="play-comments"
        style={styles.list}
        data={_comments}
        keyExtractor={commentKey}
        renderItem={renderComment}
        rowHeight={MIN_ROW_HEIGHT()}
        headerHeight={HEADING_MARGINS()}
        header={_comments.length > 0 ? heading : undefined}
        emptyView={answered ? empty : loading}
        contentContainerStyle={_comments.length === 0 ? styles.grow : undefined}
        onRefresh={async () => reload()}
        onLoadMore={_getCommentList}
      />
      <CommentBar
        bottomInset={insets.bottom}
        isCollect={_isCollect}
        collectNumStr={_collectNumStr}
        commentNumStr={_commentNumStr}
        onCommentBox={_onCommentBox}
        onCollect={_addFavorite}
      />
    </View>
  );
}

// The player and the bar are drawn apart from the comments: a reply's rows render only the list.
const PlayHeader = React.memo(function PlayHeader({
  player,
  cover,
  onBack,
}: {
  player: Player;
  cover: string | null;
  onBack: () => void;
}): React.ReactElement {
  return (
    <View style={styles.header}>
      <PlayerView
        testID="play-player"
        style={StyleSheet.absoluteFill}
        player={player}
        fit="cover"
        fsFit="contain"
        backgroundColor="#000"
        cover={cover}
        allowFullScreen
      />
      <Pressable
        testID="play-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        style={styles.back}
        hitSlop={w(20)}
      >
        <MaterialIcons name="arrow-back-ios" size={ICON} color="#fff" />
      </Pressable>
    </View>
  );
});

const CommentBar = React.memo(function CommentBar({
  bottomInset,
  isCollect,
  collectNumStr,
  commentNumStr,
  onCommentBox,
  onCollect,
}: {
  bottomInset: number;
  isCollect?: string;
  collectNumStr?: string;
  commentNumStr?: string;
  onCommentBox: () => void;
  onCollect: () => void;
}): React.ReactElement {
  return (
    <View
      style={[styles.bar, { height: h(80) + bottomInset, paddingBottom: bottomInset }]}
      testID="play-bar"
    >
      <Pressable
        testID="play-comment-box"
        accessibilityRole="button"
        accessibilityLabel="评论,说点什么吧..."
        style={styles.box}
        onPress={onCommentBox}
      >
        <Text style={styles.hint}>说点什么吧...</Text>
      </Pressable>
      <Pressable
        testID="play-collect"
        accessibilityRole="checkbox"
        accessibilityLabel="收藏"
        aria-checked={isCollect === 'true'}
        onPress={onCollect}
      >
        <MaterialIcons
          testID={isCollect === 'true' ? 'play-star-filled' : 'play-star-outline'}
          name={isCollect === 'true' ? 'star' : 'star-border'}
          size={ICON}
          color="#333"
        />
      </Pressable>
      <Text
        style={styles.count}
        testID="play-collect-num"
        accessibilityLabel={`收藏 ${collectNumStr}`}
      >
        {collectNumStr}
      </Text>
      <MaterialIcons name="comment" size={ICON} color="#333" {...decorative} />
      <Text
        style={styles.count}
        testID="play-comment-num"
        accessibilityLabel={`评论 ${commentNumStr}`}
      >
        {commentNumStr}
      </Text>
      <MaterialIcons name="share" size={ICON} color="#333" {...decorative} />
    </View>
  );
});

// The lowest a row can be: the avatar line, the content's spacing and one line, the time line and
// the space below (default text lines are about 16 px).
const MIN_ROW_HEIGHT = (): number => w(50) + h(28) * 2 + 16 * 2 + h(70);
// The heading's margins (design units): the least it takes above the first row.
const HEADING_TOP = 48;
const HEADING_BOTTOM = 56;
const HEADING_MARGINS = (): number => h(HEADING_TOP) + h(HEADING_BOTTOM);
const commentKey = (_c: CommentElement, index: number): string => String(index);
const renderComment = (comment: CommentElement, index: number): React.ReactElement => (
  <CommentItem comment={comment} index={index} />
);

/** One comment row (`_commentItem`); the fifteenth row has the smaller spacing below. */
const CommentItem = React.memo(function CommentItem({
  comment,
  index,
}: {
  comment: CommentElement;
  index: number;
}) {
  const avatar = comment.users?.avatar;
  const onPress = (): void => {
    void CustomNavigator.pushNamed('/comment_reply', { arguments: comment });
  };
  return (
    <Pressable
      testID={`play-comment-${index}`}
      accessibilityRole="button"
      // Every text of the row, in its order, so the name holds what is seen.
      accessibilityLabel={[
        comment.users?.nickname ?? '',
        comment.likeNum === undefined ? '' : String(comment.likeNum),
        comment.content ?? '',
        `${comment.time ?? ''}· 0 回复`,
      ].join(',')}
      accessibilityHint="查看回复"
      onPress={onPress}
      style={[styles.row, { paddingBottom: h(index === 14 ? 32 : 70) }]}
    >
      <View style={styles.line}>
        {avatar ? (
          <NetImage source={{ uri: avatar }} style={styles.avatar} />
        ) : (
          <View style={styles.avatar} />
        )}
        {/* Takes the free width, which pushes the likes to the end of the line. */}
        <Text style={styles.nickname}>{comment.users?.nickname}</Text>
        <MaterialIcons name="thumb-up" size={18} color="#333" {...decorative} />
        <Text style={styles.likeNum}>
          {comment.likeNum === undefined ? '' : String(comment.likeNum)}
        </Text>
      </View>
      <Text style={styles.content}>{comment.content}</Text>
      <Text>
        <Text style={styles.time}>{comment.time}</Text>
        <Text style={styles.reply}> · 0 回复</Text>
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: { height: h(440), width: '100%', backgroundColor: '#000' },
  back: { position: 'absolute', left: w(40), top: h(56) },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  heading: {
    fontSize: sp(30),
    marginHorizontal: w(32),
    marginTop: h(HEADING_TOP),
    marginBottom: h(HEADING_BOTTOM),
    color: '#000',
  },
  empty: { flex: 1, alignItems: 'center' },
  left: { alignSelf: 'flex-start' },
  noData: { width: 100, height: 100 },
  noDataText: { color: '#BDBDBD' },
  row: { paddingHorizontal: w(32) },
  line: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: w(50), height: w(50), borderRadius: w(25), backgroundColor: '#EEEEEE' },
  nickname: { flex: 1, marginLeft: w(12), fontSize: sp(24), color: '#000' },
  likeNum: { marginLeft: w(12), fontSize: sp(24), color: '#000' },
  content: { marginVertical: h(28), color: '#000' },
  time: { color: 'rgba(0,0,0,0.54)' },
  reply: { color: '#000' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    paddingRight: w(32),
    backgroundColor: '#fff',
  },
  box: {
    flex: 1,
    height: h(58),
    marginLeft: w(32),
    marginRight: w(32),
    paddingHorizontal: w(22),
    borderRadius: w(6),
    backgroundColor: '#F0F0F0',
    justifyContent: 'center',
  },
  hint: { color: '#9E9E9E', fontSize: sp(24) },
  count: { fontSize: sp(24), marginLeft: w(8), marginRight: w(28), color: '#333' },
});
