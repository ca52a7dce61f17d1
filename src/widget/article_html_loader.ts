import ArticleHtml from './article_html';

// The phone's bundle is on the device already; only the browser build fetches the renderer apart.
export function loadArticleHtml(): Promise<typeof ArticleHtml> {
  return Promise.resolve(ArticleHtml);
}
