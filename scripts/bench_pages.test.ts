/*
 * Checks the synthetic video pages the memory bench scrolls through: ids stay unique over the
 * whole list, covers come from the samples, and odd page numbers are handled. A three-video sample
 * set and a small envelope stand for the server's reply.
 */
import { PAGE_SIZE, SYNTHETIC_PAGES, syntheticPage } from './bench_pages';

const envelope = {
  message: { code: '200', msg: '获取成功' },
  data: { total: 3, totalPage: 1, limit: '10', page: '1', video: [] },
};
/**
 * Fewer samples than PAGE_SIZE, so every page has to reuse them in turn while still giving each
 * copy its own id.
 */
const samples = [1, 2, 3].map((id) => ({
  id,
  title: `样本${id}`,
  thumb: `/media/cover_${id}.jpg`,
}));

type Page = { data: { page: string; totalPage: number; video: { id: number; thumb: string }[] } };
const pageOf = (n: unknown) => syntheticPage(envelope, n, samples) as unknown as Page;

describe('syntheticPage', () => {
  it('gives every video of the whole list its own id, with a real cover', () => {
    const videos = Array.from(
      { length: SYNTHETIC_PAGES },
      (_, i) => pageOf(i + 1).data.video,
    ).flat();
    // Forty pages of ten videos must give 400 distinct ids; a repeat would shrink the set.
    expect(new Set(videos.map((v) => v.id)).size).toBe(SYNTHETIC_PAGES * PAGE_SIZE);
    expect(videos.every((v) => samples.some((s) => s.thumb === v.thumb))).toBe(true);
  });

  it.each([
    ['the first page', 1, '1', PAGE_SIZE],
    ['the last page', SYNTHETIC_PAGES, String(SYNTHETIC_PAGES), PAGE_SIZE],
    ['a page past the end', SYNTHETIC_PAGES + 1, String(SYNTHETIC_PAGES + 1), 0],
    ['a page number that is not one', 'x', '1', PAGE_SIZE],
  ])('%s', (_label, asked, page, videos) => {
    const { data } = pageOf(asked);
    expect(data.page).toBe(page);
    expect(data.totalPage).toBe(SYNTHETIC_PAGES);
    expect(data.video).toHaveLength(videos);
  });

  it('keeps the envelope’s message', () => {
    expect(syntheticPage(envelope, 2, samples).message).toEqual(envelope.message);
  });
});
