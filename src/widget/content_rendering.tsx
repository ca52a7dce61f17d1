import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { scrollRegionProps } from '../platform/covered';
import { Http, type ArticleEndpoint } from '../api/http';
import { Article, ArticleModel } from '../models/article_model';
import { parseJson } from '../utils/json';
import { useScreenSize, w } from '../utils/screen';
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
  const mounted = useRef(true);
  const { width } = useScreenSize();

  useEffect(() => {
    mounted.current = true;
    const _getArticle = async (): Promise<void> => {
      try {
        const api = articleEndpoint(args?.api);
        // Only the article endpoints are asked; any other name leaves the spinner.
        if (api === null) return;
        const text = await Http.post(api);
        const model = ArticleModel.fromJson(parseJson(text));
        if (!mounted.current) return;
        if (model.message?.code === '200' && model.data) setArticle(model.data);
      } catch {
        // a failed load leaves the spinner
      }
    };
    void _getArticle();
    loadArticleHtml().then(
      (view) => {
        if (mounted.current) setRenderHtml(() => view);
      },
      () => undefined, // the spinner stays, like a failed load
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
      {content === '' || RenderHtml === null ? (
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
});
