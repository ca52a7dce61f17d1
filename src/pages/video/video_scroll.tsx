/*
 * Shows a full-screen vertical pager of videos, with a back and a share button and the current
 * video's counters and caption laid over it. The page list lives in state: it starts with the
 * video passed in, if there is one, and grows at its end as replies arrive. Mounting and each
 * reported page change both go through the same fetch. The current index ties the two halves
 * together, since the pager reports it and the overlays read their video from it. A failed or
 * refused reply leaves the list untouched.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../../platform/a11y_props';
import { Http } from '../../api/http';
import { parseJson } from '../../utils/json';
import { w, h, sp } from '../../utils/screen';
import { ShareWidgetController } from '../../widget/share_widget';
import { VideoPlayerController, type FeedVideo } from '../../widget/video_player';
import type { Video } from '../home/models/video_list_model';
import { RandomVideoModel } from './models/random_video_model';
import { VerticalPager } from './vertical_pager';

// Warms the image cache so the next page shows its cover the moment it slides in.
function prefetchCover(uri: string | undefined): void {
  if (!uri) return;
  // Starting from a resolved promise turns even a synchronous throw from the prefetch into a
  // rejection, which the catch swallows. A cover that cannot be loaded early therefore never
  // disturbs the caller.
  Promise.resolve()
    .then(() => Image.prefetch(uri))
    .catch(() => undefined);
}

/** The vertical feed: the tapped video first, then one random video more per page change. */
export function VideoScrollController(props: { arguments?: Video }): React.ReactElement {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Seeded before the first draw so the first picture already shows the tapped video.
  const [videos, setVideos] = useState<FeedVideo[]>(() =>
    props.arguments ? [props.arguments] : [],
  );
  const [currentIndex, setCurrentIndex] = useState(0);
  // A reply can arrive after the screen is gone. This flag is read after the await, so such a
  // reply adds no page.
  const mounted = useRef(true);

  // Appends at most one video per call. It reads no state directly, so its empty dependency list
  // keeps it the same function across renders; otherwise the mount effect below would run again,
  // and fetch again, whenever it changed.
  const _getRandomVideo = useCallback(async (): Promise<void> => {
    try {
      const model = RandomVideoModel.fromJson(parseJson(await Http.post('videoInfoRandom')));
      const first = model.data?.[0];
      // The code is compared as a string, so a number 200 would not pass. An empty or absent data
      // list stops here too, which keeps undefined out of the list.
      if (model.message?.code !== '200' || !mounted.current || !first) return;
      // The updater form appends to the newest list, so two replies that were in flight together
      // both keep their page.
      setVideos((list) => [...list, first]);
      prefetchCover(first.thumb);
    } catch {
      // No page is added; the feed stays as it was.
    }
  }, []);

  // Fetches once on mount, so a feed opened with a tapped video grows from one page to two and has
  // something to swipe to. Opened without one, the first random video becomes page 0.
  useEffect(() => {
    // Set again here because a replayed effect, as in React's strict mode, runs the cleanup first
    // and would leave the flag false.
    mounted.current = true;
    // The fetch sets state only after its reply has arrived.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _getRandomVideo();
    return () => {
      mounted.current = false;
    };
  }, [_getRandomVideo]);

  // Starting from two pages, moving to index 1 requests a third. The direction is not looked at: a
  // change back to an earlier index also adds a page at the end.
  const onPageChanged = useCallback(
    (index: number): void => {
      void _getRandomVideo();
      setCurrentIndex(index);
    },
    [_getRandomVideo],
  );

  // Undefined while the list is empty, in which case neither overlay is drawn.
  const _getVideoModel = (): FeedVideo | undefined => videos[currentIndex];
  const videoModel = _getVideoModel();

  // Depends on the list, so the pager gets a new function when a page is added. Videos are only
  // appended, so an index keeps showing the same video.
  const renderPage = useCallback(
    (index: number): React.ReactElement => (
      <VideoPlayerController video={videos[index]} testID={`feed-page-${index}`} />
    ),
    [videos],
  );

  // The overlays come after the pager so that they draw above it. The top row is box-none: its two
  // buttons take touches, while the gap between them lets swipes through to the pager.
  return (
    <View style={styles.page} testID="video-scroll">
      <VerticalPager
        testID="feed-pager"
        itemCount={videos.length}
        renderPage={renderPage}
        onPageChanged={onPageChanged}
      />
      <View style={[styles.topRow, { top: insets.top + w(32) }]} pointerEvents="box-none">
        <Pressable
          testID="feed-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons name="arrow-back-ios" size={24} color="#fff" />
        </Pressable>
        <Pressable
          testID="feed-more"
          accessibilityRole="button"
          accessibilityLabel="更多"
          hitSlop={8}
          onPress={() => ShareWidgetController.show()}
        >
          <MaterialIcons name="more-vert" size={24} color="#fff" />
        </Pressable>
      </View>
      {videoModel ? <RightItem video={videoModel} /> : null}
      {videoModel ? <BottomItem video={videoModel} /> : null}
    </View>
  );
}

/** `_rightItem`: the counters of the current video; none of them reacts to a tap. */
function RightItem({ video }: { video: FeedVideo }): React.ReactElement {
  // The icons are hidden from screen readers, so each number's label has to name what it counts. A
  // missing count reads as the name alone.
  return (
    <View style={styles.right} testID="feed-counters">
      <MaterialIcons name="favorite" size={24} color="#fff" {...decorative} />
      <Text
        style={[styles.counter, styles.gapBelow]}
        testID="feed-like"
        accessibilityLabel={`点赞 ${video.likeNumStr ?? ''}`}
      >
        {video.likeNumStr}
      </Text>
      <MaterialIcons name="star" size={24} color="#fff" {...decorative} />
      <Text
        style={[styles.counter, styles.gapBelow]}
        testID="feed-star"
        accessibilityLabel="收藏 0"
      >
        0
      </Text>
      <MaterialIcons name="comment" size={24} color="#fff" {...decorative} />
      <Text
        style={styles.counter}
        testID="feed-comment"
        accessibilityLabel={`评论 ${video.commentNumStr ?? ''}`}
      >
        {video.commentNumStr}
      </Text>
    </View>
  );
}

/** `_bottomItem`: author, title and the (inert) comment box of the current video. */
function BottomItem({ video }: { video: FeedVideo }): React.ReactElement {
  const avatar = video.users?.avatar;
  return (
    <View style={styles.bottom} testID="feed-author">
      <View style={styles.authorRow}>
        <Image
          source={avatar ? { uri: avatar } : undefined}
          style={styles.avatar}
          accessibilityRole="image"
          accessibilityLabel={video.users?.nickname ?? undefined}
        />
        <Text style={styles.nickname} testID="feed-nickname">
          {video.users?.nickname}
        </Text>
      </View>
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="feed-title">
        {video.title}
      </Text>
      <View style={styles.commentBox} testID="feed-comment-box">
        <Text style={styles.commentHint}>说点什么...</Text>
      </View>
    </View>
  );
}

/**
 * The sizes here are computed once, when the module loads; the top row's offset is added at render
 * because it needs the safe area inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  topRow: {
    position: 'absolute',
    left: w(32),
    right: w(32),
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  right: { position: 'absolute', right: w(32), bottom: h(340), alignItems: 'center' },
  counter: { color: '#fff', fontSize: 14, marginTop: h(28) },
  gapBelow: { marginBottom: h(45) },
  bottom: { position: 'absolute', left: w(32), right: w(32), bottom: h(50) },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: w(72), height: w(72), borderRadius: w(36), overflow: 'hidden' },
  nickname: { color: '#fff', fontSize: sp(32), marginLeft: w(20) },
  title: {
    color: '#fff',
    fontSize: sp(32),
    fontWeight: 'bold',
    marginVertical: h(28),
  },
  commentBox: {
    height: h(65),
    backgroundColor: 'rgba(0,0,0,0.12)',
    borderRadius: w(6),
    justifyContent: 'center',
    paddingHorizontal: w(22),
  },
  commentHint: { color: '#fff', fontSize: 14 },
});
