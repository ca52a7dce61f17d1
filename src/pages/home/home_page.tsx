import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import {
  TabBar,
  TabView,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { Http } from '../../api/http';
import { ClassifyModel, type ClassifyElement } from '../../models/classify_model';
import { parseJson } from '../../utils/json';
import { useScreenSize } from '../../utils/screen';
import { HomeAppBar } from './home_appbar';
import { HomeListController } from './home_list';
import { pagerTouchStyle } from '../../platform/pager_touch';
import { LoadFailed } from '../../widget/load_failed';

const GOLD = '#EFC141';

interface CategoryRoute {
  key: string;
  title: string;
  classifyId: number | bigint;
}

/** Tab keys from the category names; a repeated name gets a suffix so each page stays apart. */
export function routesOf(classifyList: ClassifyElement[]): CategoryRoute[] {
  const seen = new Map<string, number>();
  return classifyList.map((c) => {
    const name = c.name ?? '';
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return { key: n === 0 ? name : `${name}#${n}`, title: name, classifyId: c.id ?? 0 };
  });
}

/** The categories of a "category" reply; none when it failed, did not decode or was not "200". */
export async function fetchClassifyList(): Promise<ClassifyElement[]> {
  try {
    const model = ClassifyModel.fromJson(parseJson(await Http.post('category')));
    if (model.message?.code === '200') return model.data ?? [];
  } catch {
    // Failed or undecodable: no categories.
  }
  return [];
}

/** The home tab: title bar, category tab bar and a swipe view of category lists. */
export function HomePageController(): React.ReactElement {
  const [classifyList, setClassifyList] = useState<ClassifyElement[]>([]);
  const [index, setIndex] = useState(0);
  const [swiping, setSwiping] = useState(false);
  // The load ended without categories: the spinner gives way to a line and a pull-down retry.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const layout = useScreenSize();

  const _getClassify = useCallback(async (): Promise<void> => {
    const list = await fetchClassifyList();
    if (!mounted.current) return;
    // The tab selection is made once, from the first reply that has categories.
    if (list.length > 0) setClassifyList((old) => (old.length > 0 ? old : list));
    else setFailed(true);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The loader sets state only after its request's await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _getClassify();
    return () => {
      mounted.current = false;
    };
  }, [_getClassify]);

  const routes = useMemo(() => routesOf(classifyList), [classifyList]);
  const options = useMemo(() => {
    const o: Record<string, TabDescriptor<CategoryRoute>> = {};
    routes.forEach((r, i) => {
      o[r.key] = {
        testID: `home-tab-${i}`,
        // Called for the active and the inactive layer of the cross-fade, each with its colour.
        label: ({ color }) => (
          <Text style={[styles.label, { color }]} numberOfLines={1}>
            {r.title}
          </Text>
        ),
      };
    });
    return o;
  }, [routes]);

  const renderScene = ({ route, position }: SceneRendererProps & { route: CategoryRoute }) => (
    <CategoryPage
      route={route}
      at={routes.indexOf(route)}
      index={index}
      swiping={swiping}
      position={position}
    />
  );

  return (
    <View style={styles.page} testID="home-page">
      <HomeAppBar />
      {routes.length === 0 && failed ? (
        <LoadFailed testID="home-failed" onRetry={_getClassify} />
      ) : routes.length === 0 ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={GOLD} testID="home-loading" />
        </View>
      ) : (
        <TabView<CategoryRoute>
          navigationState={{ index, routes }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          onSwipeStart={() => setSwiping(true)}
          onSwipeEnd={() => setSwiping(false)}
          initialLayout={{ width: layout.width }}
          pagerStyle={pagerTouchStyle}
          options={options}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              testID="home-tabbar"
              scrollEnabled
              gap={32}
              style={styles.tabBar}
              contentContainerStyle={styles.tabContent}
              tabStyle={styles.tab}
              indicatorStyle={styles.indicator}
              activeColor={GOLD}
              inactiveColor="#000"
              pressColor="transparent"
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * One category's page of the swipe view. Only the selected page holds a list, and during a drag
 * the page that the drag brings into view; a page keeps its list until it has left the view, so
 * the page a swipe settles on is not built twice.
 */
function CategoryPage(props: {
  route: CategoryRoute;
  at: number;
  index: number;
  swiping: boolean;
  position: SceneRendererProps['position'];
}): React.ReactElement | null {
  const { route, at, index, swiping, position } = props;
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const id = position.addListener(({ value }: { value: number }) =>
      setInView(Math.abs(value - at) < 0.999),
    );
    return () => position.removeListener(id);
  }, [position, at]);
  const [active, setActive] = useState(at === index);
  const shown = at === index || (inView && (swiping || active));
  if (shown !== active) setActive(shown);
  return shown ? <HomeListController key={route.key} classifyId={route.classifyId} /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { backgroundColor: '#fff', elevation: 0, shadowOpacity: 0 },
  tabContent: { paddingHorizontal: 16 },
  // Tabs as wide as their labels, so the indicator is label-wide too.
  tab: { width: 'auto', paddingHorizontal: 0, minHeight: 46 },
  indicator: { backgroundColor: GOLD, height: 2 },
  label: { fontSize: 18 },
});
