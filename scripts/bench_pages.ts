// Long synthetic video lists for the memory bench: the sample data ends after a few pages.

type Json = Record<string, unknown>;

export const SYNTHETIC_PAGES = 40;
export const PAGE_SIZE = 10;

/**
 * Rewrites a video-list reply into page `page` of a list of SYNTHETIC_PAGES pages, each of
 * PAGE_SIZE videos with their own ids and titles, copied from `samples` so that the covers are
 * real ones. Pages past the end come back empty, as the server's own do.
 */
export function syntheticPage(envelope: Json, page: unknown, samples: readonly Json[]): Json {
  const n = typeof page === 'number' && Number.isInteger(page) && page > 0 ? page : 1;
  if (samples.length === 0) throw new Error('no sample videos to copy');
  const data = (envelope.data ?? {}) as Json;
  const video =
    n > SYNTHETIC_PAGES
      ? []
      : Array.from({ length: PAGE_SIZE }, (_, i) => {
          const k = (n - 1) * PAGE_SIZE + i;
          return { ...samples[k % samples.length], id: 900000 + k, title: `合成视频 第${k + 1}条` };
        });
  return {
    ...envelope,
    data: {
      ...data,
      total: SYNTHETIC_PAGES * PAGE_SIZE,
      totalPage: SYNTHETIC_PAGES,
      limit: String(PAGE_SIZE),
      page: String(n),
      video,
    },
  };
}
