/*
 * Loads the categories once on mount and shows one of three bodies: a spinner, a failure notice or
 * the grid. The list and the `failed` flag together choose the body, and both are set from the
 * same reply. The failure notice retries through the same loader the mount uses. A reply that
 * comes after unmounting is dropped.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClassifyElement } from '../../../models/classify_model';
import { h, sp, w } from '../../../utils/screen';
import { LoadFailed } from '../../../widget/load_failed';
import { usePageNavigation } from '../../../widget/custom_appbar';
import { fetchClassifyList } from '../home_page';

/**
 * Sets both the grid's column count and the cell width (100 / 4 = 25%), which must agree for a
 * full row to fit exactly.
 */
const COLUMNS = 4;

/** "我的频道": every category as a tile of a 4-column grid; tiles only show. */
export function ChannelPageController(): React.ReactElement {
  // Empty both before the first reply and after a failed load; `failed` tells the two apart.
  const [classifyList, setClassifyList] = useState<ClassifyElement[]>([]);
  // The load ended without categories: the spinner gives way to a line and a pull-down retry.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const { back } = usePageNavigation();
  const insets = useSafeAreaInsets();

  // An empty list is the one sign of failure here, whatever caused it. The empty dependency list
  // keeps this function's identity stable; a new one per render would rerun the effect and send
  // another request each time.
  const _getClassify = useCallback(async (): Promise<void> => {
    const list = await fetchClassifyList();
    if (!mounted.current) return;
    setClassifyList(list);
    setFailed(list.length === 0);
  }, []);

  useEffect(() => {
    // Set again here, not just in the initial value, because a cleanup followed by a rerun of the
    // effect would otherwise leave it false and drop every reply.
    mounted.current = true;
    void _getClassify();
    return () => {
      mounted.current = false;
    };
  }, [_getClassify]);

  const _classifyBuild = (): React.ReactElement => {
    // `failed` is not reset when a retry starts, so the notice stays up until the new reply
    // arrives instead of giving way to the spinner.
    if (classifyList.length === 0 && failed) {
      return <LoadFailed testID="channel-failed" onRetry={_getClassify} />;
    }
    if (classifyList.length === 0) {
      return (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color="#EFC141" testID="channel-loading" />
        </View>
      );
    }
    // Keys come from the position, so they stay unique even if ids are missing or repeated.
    return (
      <FlatList
        testID="channel-grid"
        data={classifyList}
        numColumns={COLUMNS}
        keyExtractor={(_c, i) => String(i)}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item, index }) => <ChannelTile item={item} index={index} />}
      />
    );
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="channel-page"
    >
      <View style={styles.header}>
        <Text style={styles.title}>我的频道</Text>
        <Pressable
          style={styles.close}
          testID="channel-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={back}
        >
          <MaterialIcons name="close" size={24} color="rgba(0,0,0,0.87)" />
        </Pressable>
      </View>
      <View style={styles.body}>{_classifyBuild()}</View>
    </View>
  );
}

// Each of the 4 cells takes an equal share of the row; the last row keeps the same widths.
function ChannelTile(props: { item: ClassifyElement; index: number }): React.ReactElement {
  // The percentage width sits on the outer cell and its padding makes the gap, so the bordered
  // tile inside needs no width of its own.
  return (
    <View style={styles.cell} testID={`channel-tile-${props.index}`}>
      <View style={styles.tile}>
        <Text style={styles.tileText} numberOfLines={1}>
          {props.item.name ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The row's negative margin of `w(6)` cancels the outer cells' padding, so the first and last
 * tiles line up with the body's edges while neighbours stay two paddings apart. The close button
 * is positioned absolutely so that it takes no space and the title stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: {
    marginHorizontal: w(32),
    marginTop: h(40),
    marginBottom: h(90),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: sp(32), color: 'rgba(0,0,0,0.87)' },
  close: { position: 'absolute', left: 0, top: 0 },
  body: { flex: 1, marginHorizontal: w(32), marginBottom: h(64) },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gridRow: { marginBottom: h(40), marginHorizontal: -w(6) },
  cell: { width: `${100 / COLUMNS}%`, paddingHorizontal: w(6) },
  tile: {
    aspectRatio: 162 / 65,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: w(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
});
