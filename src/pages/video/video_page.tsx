import React, { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../../platform/a11y_props';
import { Http } from '../../api/http';
import { commitNow } from '../../platform/commit_now';
import { Image } from '../../platform/image';
import { parseJson } from '../../utils/json';
import { CustomNavigator } from '../../utils/custom_navigator';
import { useOneLoadPerGeneration } from '../../utils/one_load';
import { useScreenSize, w, h, sp } from '../../utils/screen';
import { RefreshList } from '../../widget/refresh_list';
import { VideoListModel, type Video } from '../home/models/video_list_model';

const GAP = 12;
const DECIMAL = /^[+-]?\d+$/;

/** The short-video tab: the newest videos as a two-column grid of portrait tiles. */
export function VideoPageController(): React.ReactElement {
  const [videoList, setVideoList] = useState<Video[]>([]);
  // Number of the next page to ask for.
  const page = useRef(1);
  const lastShownPage = useRef(NaN);
  const mounted = useRef(true);
  // A refresh starts a new generation; replies to requests of an older one are dropped, so a
  // slow load from before the refresh cannot append stale or duplicate tiles.
  const generation = useRef(0);
  // A refresh keeps the tiles shown until its reply replaces them, so a failed one loses nothing.
  const replace = useRef(false);
  // The last load failed while the grid was empty: it says so, and a pull-down tries again.
  const [failed, setFailed] = useState(false);
  const insets = useSafeAreaInsets();
  const { width, height } = useScreenSize();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _getVideoList = useCallback(async (): Promise<void> => {
    const gen = generation.current;
    let ok = false;
    try {
      const text = await Http.post('newestVideo', { data: { page: page.current, limit: 10 } });
      const model = VideoListModel.fromJson(parseJson(text));
      if (model.message?.code !== '200') return;
      ok = true;
      if (!mounted.current || gen !== generation.current) return;
      const data = model.data;
      const replyPage =
        data?.page !== undefined && DECIMAL.test(data.page) ? Number(data.page) : NaN;
      const fresh = replace.current;
      replace.current = false;
      // Past the last page a load more asks for that page again; its tiles are shown already.
      if (fresh || Number.isNaN(replyPage) || replyPage !== lastShownPage.current) {
        const received = data?.video ?? [];
        commitNow(() => setVideoList((list) => (fresh ? received : [...list, ...received])));
        lastShownPage.current = replyPage;
      }
      if (data?.totalPage !== undefined && replyPage < Number(data.totalPage)) page.current += 1;
    } catch {
      // A failed request or an undecodable reply leaves the grid as it was.
    } finally {
      if (mounted.current && gen === generation.current) setFailed(!ok);
    }
  }, []);

  // One load at a time per generation: the end of an empty grid comes into view together with
  // the first refresh, and both would otherwise ask for the same page.
  const load = useOneLoadPerGeneration(generation, _getVideoList);

  // The refresh header stays until the reply: the old tiles stay too, until it replaces them.
  const onRefresh = useCallback(async (): Promise<void> => {
    const kept = { page: page.current, shown: lastShownPage.current };
    page.current = 1;
    lastShownPage.current = NaN;
    generation.current += 1;
    replace.current = true;
    await load();
    if (!replace.current) return;
    // Nothing replaced the tiles: a load more goes on from where they end.
    replace.current = false;
    page.current = kept.page;
    lastShownPage.current = kept.shown;
  }, [load]);

  const tileWidth = (width - w(GAP)) / 2;
  const rowHeight = (tileWidth * 554) / 369 + w(GAP);
  // The tiles a refresh shows at once: it starts at the top, so the first rows of the grid.
  const inView = 2 * Math.ceil(height / rowHeight);
  const renderItem = useCallback(
    (video: Video, index: number): React.ReactElement => (
      <VideoTile
        video={video}
        index={index}
        width={tileWidth}
        left={index % 2 === 1 ? w(GAP) : 0}
        later={index >= inView}
      />
    ),
    [tileWidth, inView],
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="video-page">
      <RefreshList<Video>
        testID="video-grid"
        data={videoList}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={tileKey}
        rowHeight={rowHeight}
        onRefresh={onRefresh}
        onLoadMore={load}
        refreshOnFirstShow
        loadMoreOnEndReached
        emptyView={failed ? <FailedView /> : undefined}
        contentContainerStyle={videoList.length === 0 ? styles.grow : undefined}
      />
    </View>
  );
}

function FailedView(): React.ReactElement {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText} testID="video-grid-failed">
        加载失败，下拉重试
      </Text>
    </View>
  );
}

// Tiles are keyed by place: a refresh that brings other videos, or the same in another order,
// fills the tiles that are there instead of taking them down and building new ones.
const tileKey = (_video: Video, index: number): string => String(index);

interface TileProps {
  video: Video;
  index: number;
  width: number;
  left: number;
}

/**
 * A tile below the screen takes its new video in a render of its own after the ones in view
 * (`later`): a refresh's reply then draws the screen's tiles first.
 */
const VideoTile = React.memo(function VideoTile({
  later,
  ...props
}: TileProps & { later: boolean }): React.ReactElement {
  const deferred = useDeferredValue(props.video);
  return <TileBody {...props} video={later ? deferred : props.video} />;
});

const TileBody = React.memo(function TileBody({
  video,
  index,
  width,
  left,
}: TileProps): React.ReactElement {
  return (
    <Pressable
      testID={`video-tile-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`播放 ${[video.title, video.viewNumStr, video.likeNumStr].map((t) => t ?? '').join(',')}`}
      style={[styles.tile, { width, marginLeft: left }]}
      onPress={() => void CustomNavigator.pushNamed('/video_scroll', { arguments: video })}
    >
      <Image
        source={video.thumb ? { uri: video.thumb } : undefined}
        style={styles.cover}
        resizeMode="cover"
      />
      <View style={styles.info}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {video.title}
        </Text>
        <View style={styles.counts}>
          <Text style={styles.count}>{video.viewNumStr}</Text>
          {/* The likes go to the end of the line by the icon's automatic margin. */}
          <MaterialIcons
            name="thumb-up"
            size={18}
            color="#fff"
            style={styles.likesIcon}
            {...decorative}
          />
          <Text style={[styles.count, { marginLeft: w(10) }]}>{video.likeNumStr}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  tile: { aspectRatio: 369 / 554, marginBottom: w(GAP), backgroundColor: '#9e9e9e' },
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  info: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: w(18),
    paddingBottom: h(24),
  },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  counts: {
    marginTop: h(24),
    flexDirection: 'row',
    alignItems: 'center',
  },
  count: { color: '#fff', fontSize: 14 },
  likesIcon: { marginLeft: 'auto' },
  grow: { flexGrow: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: '#9E9E9E', fontSize: sp(28) },
});
