import type ArticleHtml from './article_html';

let pending: Promise<typeof ArticleHtml> | null = null;

// The browser fetches the renderer's own bundle on first use. A failed fetch is forgotten, so the
// next article asks again.
export function loadArticleHtml(): Promise<typeof ArticleHtml> {
  pending ??= import('./article_html').then(
    (m) => m.default,
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}
