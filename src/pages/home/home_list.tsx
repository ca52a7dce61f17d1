import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Http } from '../../api/http';
import { commitNow } from '../../platform/commit_now';
import { Image } from '../../platform/image';
import { markFirstScreenShown, useFirstScreenShown } from '../../utils/first_screen';
import { parseJson, type Int } from '../../utils/json';
import { CustomNavigator } from '../../utils/custom_navigator';
import { useOneLoadPerGeneration } from '../../utils/one_load';
import { h, sp, w } from '../../utils/screen';
import { RefreshList } from '../../widget/refresh_list';
import { ShareWidgetController } from '../../widget/share_widget';
import { decorative } from '../../platform/a11y_props';
import { VideoListModel, type Video } from './models/video_list_model';

const playBadge: ImageSourcePropType = require('../../../static/images/play.png');
const wechatIcon: ImageSourcePropType = require('../../../static/images/wechat-icon.png');

const LIMIT = 10;

/** A reply's "page" text as a whole number, or null when it is not one. */
export function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : null;
}

/** One category's pull-to-refresh list of video cards, 10 a page. */
export function HomeListController(props: { classifyId: Int }): React.ReactElement {
  const { classifyId } = props;
  const [videoList, setVideoList] = useState<Video[]>([]);
  const page = useRef(1);
  const mounted = useRef(true);
  // A refresh starts a new generation; replies asked for by an older one are dropped.
  const generation = useRef(0);
  // The page number whose records were appended last, so the last page is not appended twice.
  const appended = useRef<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _getVideoList = useCallback(async (): Promise<void> => {
    const asked = generation.current;
    try {
      const text = await Http.post('getVideoByCid', {
        data: { page: page.current, limit: LIMIT, categoryId: classifyId },
      });
      const model = VideoListModel.fromJson(parseJson(text));
      if (model.message?.code !== '200') return;
      if (!mounted.current || asked !== generation.current) return;
      const data = model.data;
      const replyPage = wholeNumber(data?.page);
      const totalPage = data?.totalPage;
      const more = replyPage !== null && totalPage !== undefined && replyPage < Number(totalPage);
      const videos = data?.video ?? [];
      if (!(replyPage !== null && !more && replyPage === appended.current)) {
        commitNow(() => setVideoList((list) => [...list, ...videos]));
        appended.current = replyPage;
      }
      if (more) page.current += 1;
    } catch {
      // Failed request or undecodable reply: the list stays as it is.
    }
  }, [classifyId]);

  // One page request at a time within a generation: a pull-up while the refresh's request is
  // still out would ask for the same page and show its cards twice.
  const load = useOneLoadPerGeneration(generation, _getVideoList);

  const onRefresh = useCallback(async (): Promise<void> => {
    generation.current += 1;
    page.current = 1;
    appended.current = null;
    setVideoList([]);
    // The refresh indicator ends at once; the cards come when the reply is handled.
    void load();
  }, [load]);

  // The first screen counts as shown once its last whole card's cover is in.
  const lastWhole = Math.min(FIRST_SCREEN_CARDS, videoList.length) - 1;
  const renderCard = useCallback(
    (v: Video, i: number): React.ReactElement => (
      <VideoCard video={v} index={i} marksFirstScreen={i === lastWhole} />
    ),
    [lastWhole],
  );

  return (
    <RefreshList<Video>
      testID={`home-list-${String(classifyId)}`}
      data={videoList}
      keyExtractor={cardKey}
      renderItem={renderCard}
      onRefresh={onRefresh}
      onLoadMore={load}
      refreshOnFirstShow
      rowHeight={h(422) + h(102)}
    />
  );
}

// The cards a phone's first screen shows whole; the largest of their covers is the first screen's
// main picture.
const FIRST_SCREEN_CARDS = 2;

const cardKey = (v: Video, i: number): string => `${String(v.id)}-${i}`;

const VideoCard = React.memo(function VideoCard(props: {
  video: Video;
  index: number;
  marksFirstScreen: boolean;
}): React.ReactElement {
  const { video, index, marksFirstScreen } = props;
  // Covers below the whole cards wait, so that a slow line carries the first screen's first.
  const firstScreenShown = useFirstScreenShown();
  const coverNow = index < FIRST_SCREEN_CARDS || firstScreenShown;
  const noCover = !video.thumb;
  useEffect(() => {
    // A last whole card without a cover has nothing to wait for.
    if (marksFirstScreen && noCover) markFirstScreenShown();
  }, [marksFirstScreen, noCover]);
  return (
    <View testID={`home-card-${index}`}>
      <Pressable
        style={styles.cover}
        testID={`home-card-cover-${index}`}
        accessibilityRole="button"
        accessibilityLabel={`播放 ${video.title ?? ''}`}
        onPress={() => void CustomNavigator.pushNamed('/play_widget', { arguments: video })}
      >
        {video.thumb && coverNow ? (
          <Image
            source={{ uri: video.thumb }}
            style={styles.thumb}
            resizeMode="cover"
            priority={index < FIRST_SCREEN_CARDS}
            onLoadEnd={marksFirstScreen ? markFirstScreenShown : undefined}
          />
        ) : null}
        <Image source={playBadge} style={styles.play} {...decorative} />
        <Text style={styles.title}>{video.title ?? ''}</Text>
      </Pressable>
      <View style={styles.counters}>
        {_leftBuild(video)}
        {_rightBuild(index)}
      </View>
    </View>
  );
});

// The two groups sit in the counters bar itself (fewer views per card); the right one is pushed
// to the end by its first element's automatic margin.
function _leftBuild(video: Video): React.ReactElement {
  return (
    <>
      <MaterialIcons name="remove-red-eye" size={18} color={ICON} {...decorative} />
      <Text style={styles.count} accessibilityLabel={`播放 ${video.viewNumStr ?? ''}`}>
        {video.viewNumStr ?? ''}
      </Text>
      <MaterialIcons name="thumb-up" size={18} color={ICON} {...decorative} />
      <Text style={styles.count} accessibilityLabel={`点赞 ${video.likeNumStr ?? ''}`}>
        {video.likeNumStr ?? ''}
      </Text>
      <MaterialIcons name="comment" size={18} color={ICON} {...decorative} />
      <Text style={styles.count} accessibilityLabel={`评论 ${video.commentNumStr ?? ''}`}>
        {video.commentNumStr ?? ''}
      </Text>
    </>
  );
}

function _rightBuild(index: number): React.ReactElement {
  return (
    <>
      <Image source={wechatIcon} style={styles.wechat} resizeMode="contain" {...decorative} />
      <Pressable
        testID={`home-card-more-${index}`}
        accessibilityRole="button"
        accessibilityLabel="更多"
        hitSlop={8}
        onPress={() => ShareWidgetController.show()}
      >
        <MaterialIcons name="more-vert" size={24} color={ICON} />
      </Pressable>
    </>
  );
}

const ICON = 'rgba(0,0,0,0.87)';

const styles = StyleSheet.create({
  cover: { width: '100%', height: h(422), backgroundColor: '#9e9e9e', overflow: 'hidden' },
  thumb: { position: 'absolute', left: 0, top: 0, width: w(750), height: h(422) },
  play: {
    position: 'absolute',
    width: w(95),
    height: w(95),
    left: '50%',
    top: '50%',
    marginLeft: -w(95) / 2,
    marginTop: -w(95) / 2,
  },
  title: {
    position: 'absolute',
    top: h(30),
    left: w(34),
    right: w(34),
    color: '#fff',
    fontWeight: '700',
    fontSize: sp(32),
  },
  counters: {
    height: h(102),
    paddingHorizontal: w(32),
    flexDirection: 'row',
    alignItems: 'center',
  },
  count: { fontSize: 14, color: ICON, marginLeft: 2, marginRight: 8 },
  wechat: { height: h(34), width: h(34), marginLeft: 'auto', marginRight: 8 },
});
