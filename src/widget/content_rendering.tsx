import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { scrollRegionProps } from '../platform/covered';
import { Http, type ArticleEndpoint } from '../api/http';
import { Article, ArticleModel } from '../models/article_model';
import { parseJson } from '../utils/json';
import { sp, useScreenSize, w } from '../utils/screen';
import { articleBaseUrl } from './article_html_base';
import { loadArticleHtml } from './article_html_loader';
import { CustomAppBar } from './custom_appbar';

/** The article page's argument: its title and the endpoint that serves its content. */
export type ArticleArguments = { title?: string; api?: string } & Record<
  string,
  string | undefined
>;

// Links are shown but open nothing: the article is the server's text, not a way out of the app.
const renderersProps = { a: { onPress: (): void => undefined } };

type HtmlView = Awaited<ReturnType<typeof loadArticleHtml>>;

/** Shows one article that the server provides as HTML. */
export function ContentRenderingController(props: {
  arguments?: ArticleArguments;
}): React.ReactElement {
  const { arguments: args } = props;
  const [_article, setArticle] = useState<Article>(() => new Article({ content: '' }));
  const [RenderHtml, setRenderHtml] = useState<HtmlView | null>(null);
  // Why the page ended without an article to show, in place of an endless spinner.
  const [failure, setFailure] = useState<string | null>(null);
  const api = articleEndpoint(args?.api);
  const mounted = useRef(true);
  const { width } = useScreenSize();

  useEffect(() => {
    mounted.current = true;
    // Only the article endpoints are asked; any other name (or none) is an error of the opener.
    if (api === null) return undefined;
    const _getArticle = async (): Promise<void> => {
      let failed = true;
      try {
        const model = ArticleModel.fromJson(parseJson(await Http.post(api)));
        if (!mounted.current) return;
        if (model.message?.code !== '200') return;
        failed = false;
        if (model.data?.content) setArticle(model.data);
        else setFailure('暂无内容');
      } catch {
        // failed or undecodable
      } finally {
        if (failed && mounted.current) setFailure('加载失败');
      }
    };
    void _getArticle();
    loadArticleHtml().then(
      (view) => {
        if (mounted.current) setRenderHtml(() => view);
      },
      () => {
        if (mounted.current) setFailure('加载失败');
      },
    );
    return () => {
      mounted.current = false;
    };
    // Each opening loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const content = _article.content ?? '';
  // The HTML came from the API server, so its relative addresses point there.
  const source = useMemo(
    () => ({ html: content, baseUrl: articleBaseUrl(Http.defaultBaseUrl) }),
    [content],
  );
  return (
    <View style={styles.page} testID="article-page">
      {CustomAppBar.init(args?.title)}
      {api === null || (failure !== null && (content === '' || RenderHtml === null)) ? (
        <View style={styles.center}>
          <Text style={styles.failure} testID="article-failed">
            {api === null ? '无法打开该文章' : failure}
          </Text>
        </View>
      ) : content === '' || RenderHtml === null ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" testID="article-loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.body}
          testID="article-content"
          {...scrollRegionProps(args?.title)}
        >
          <RenderHtml
            contentWidth={Math.max(0, width - w(64))}
            source={source}
            renderersProps={renderersProps}
          />
        </ScrollView>
      )}
    </View>
  );
}

const ARTICLE_ENDPOINTS: readonly ArticleEndpoint[] = ['getUse', 'getPrivacy', 'getTort'];

function articleEndpoint(api: string | undefined): ArticleEndpoint | null {
  return ARTICLE_ENDPOINTS.find((e) => e === api) ?? null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: w(32) },
  failure: { color: '#9E9E9E', fontSize: sp(28) },
});
