import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Http } from '../../../api/http';
import { commitNow } from '../../../platform/commit_now';
import { Image } from '../../../platform/image';
import { parseJson } from '../../../utils/json';
import { h, sp, w } from '../../../utils/screen';
import { CustomAppBar } from '../../../widget/custom_appbar';
import { RefreshList } from '../../../widget/refresh_list';
import { FavoriteModel, type FavoriteElement } from './models/favorite_model';

/** One favourite: cover with its badge, title, the user's nickname and the view count. */
const FavoriteItem = React.memo(function FavoriteItem(props: {
  item: FavoriteElement;
  index: number;
}): React.ReactElement {
  const video = props.item.video;
  const thumb = video?.thumb;
  return (
    <View style={styles.row} testID={`collect-row-${props.index}`}>
      <View style={styles.cover}>
        {thumb ? (
          <Image
            source={{ uri: thumb }}
            style={styles.coverImage}
            resizeMode="stretch"
            accessibilityRole="image"
            accessibilityLabel={video?.title ?? undefined}
          />
        ) : null}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>00:00</Text>
        </View>
      </View>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {video?.title ?? ''}
        </Text>
        <View style={styles.bottomLine}>
          <Text style={styles.grey} numberOfLines={1}>
            {props.item.users?.nickname ?? ''}
          </Text>
          <Text style={styles.grey} numberOfLines={1}>
            {`${video?.viewNumStr ?? ''}次观看`}
          </Text>
        </View>
      </View>
    </View>
  );
});

const favoriteKey = (item: FavoriteElement, index: number): string =>
  `${String(item.id ?? '')}-${index}`;
const renderFavorite = (item: FavoriteElement, index: number): React.ReactElement => (
  <FavoriteItem item={item} index={index} />
);

/** The signed-in user's favourite videos, ten at a time. */
export function CollectPageController(): React.ReactElement {
  const [_favoriteList, setFavoriteList] = useState<FavoriteElement[]>([]);
  const _page = useRef(1);
  const mounted = useRef(true);
  // A refresh starts a new generation: replies to requests of an older one are dropped, so a
  // late page cannot land on top of the fresh list.
  const generation = useRef(0);
  const pending = useRef<Promise<void> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _getFavoriteList = useCallback((): Promise<void> => {
    // One page at a time: a second pull while a page is on its way waits for that page instead
    // of asking for the same page number again.
    if (pending.current) return pending.current;
    const gen = generation.current;
    const run = async (): Promise<void> => {
      try {
        const reply = await Http.post('myCollect', { data: { page: _page.current, limit: 10 } });
        const model = FavoriteModel.fromJson(parseJson(reply));
        if (model.message?.code !== '200' || !mounted.current || gen !== generation.current) {
          return;
        }
        const rows = model.data ?? [];
        commitNow(() => setFavoriteList((old) => [...old, ...rows]));
        _page.current += 1;
      } catch {
        // A failed or undecodable reply leaves the list as it is.
      }
    };
    const load: Promise<void> = run().finally(() => {
      if (pending.current === load) pending.current = null;
    });
    pending.current = load;
    return load;
  }, []);

  const _onRefresh = useCallback(async (): Promise<void> => {
    generation.current += 1;
    pending.current = null;
    _page.current = 1;
    setFavoriteList([]);
    // The header closes at once; the rows come when the reply does.
    void _getFavoriteList();
  }, [_getFavoriteList]);

  return (
    <View style={styles.page}>
      {CustomAppBar.init('我的收藏')}
      <RefreshList
        testID="collect-list"
        regionLabel="我的收藏"
        data={_favoriteList}
        keyExtractor={favoriteKey}
        renderItem={renderFavorite}
        rowHeight={h(162) + w(20) * 2}
        onRefresh={_onRefresh}
        onLoadMore={_getFavoriteList}
        refreshOnFirstShow
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', padding: w(20) },
  cover: {
    width: w(290),
    height: h(162),
    borderRadius: w(6),
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  coverImage: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: w(12),
    bottom: w(12),
    height: h(38),
    paddingHorizontal: w(10),
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.26)',
    borderRadius: w(6),
  },
  badgeText: { color: '#fff', fontSize: sp(24), textAlign: 'center' },
  text: {
    flex: 1,
    height: h(162),
    marginLeft: w(26),
    paddingVertical: w(10),
    justifyContent: 'space-between',
  },
  title: { color: '#000', fontSize: 14 },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between' },
  grey: { color: 'grey', fontSize: sp(24) },
});
