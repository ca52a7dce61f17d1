// Decode cost of a video-list reply: (parseJson + VideoListModel.fromJson) against plain JSON.parse
// of the same text, measured in one run. Usage: npm run bench
import { VideoListModel } from '../src/pages/home/models/video_list_model';
import { jsonParsePath, parseJson } from '../src/utils/json';

function videoJson(i: number): Record<string, unknown> {
  const t = 1700000000000 + i * 60000;
  return {
    categoryId: 1 + (i % 7),
    collectNum: i * 3,
    collectNumStr: `${i * 3}`,
    commentNum: i * 5,
    commentNumStr: `${i * 5}`,
    createdAt: t,
    id: 100000 + i,
    isCollect: i % 2 ? 'true' : 'false',
    isLike: 'false',
    likeNum: i * 11,
    likeNumStr: i * 11 > 10000 ? `${(i * 11) / 10000}万` : `${i * 11}`,
    shareNum: i,
    shareNumStr: `${i}`,
    thumb: `http://127.0.0.1:8100/static/thumbs/${i}.jpg`,
    time: '2023-11-14 22:13:20',
    title: `第${i}个视频：城市夜景 "延时" 摄影\\合集`,
    updatedAt: t + 1000,
    userId: 500 + (i % 50),
    users: {
      avatar: `http://127.0.0.1:8100/static/avatars/${i % 50}.png`,
      email: `user${i % 50}@example.com`,
      id: 500 + (i % 50),
      nickname: `用户${i % 50}`,
    },
    videoUrl: `http://127.0.0.1:8100/static/videos/${i}.mp4`,
    viewNum: i * 97,
    viewNumStr: `${i * 97}`,
  };
}

function pageText(count: number): string {
  const video = Array.from({ length: count }, (_, i) => videoJson(i));
  return JSON.stringify({
    data: { total: count * 3, totalPage: 3, limit: String(count), video, page: '1' },
    message: { code: '200', msg: '成功' },
  });
}

/** Median time in ms of `fn` over enough rounds to take about `budgetMs`. */
function time(fn: () => unknown, budgetMs: number): number {
  for (let i = 0; i < 20; i++) fn(); // warm up
  const samples: number[] = [];
  const until = performance.now() + budgetMs;
  while (performance.now() < until || samples.length < 15) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

function bench(label: string, count: number): number {
  const text = pageText(count);
  const decode = () => VideoListModel.fromJson(parseJson(text));
  if (decode().data?.video?.length !== count) throw new Error('decode lost videos');
  const budget = count > 100 ? 1500 : 500;
  const native = time(() => JSON.parse(text), budget);
  const ours = time(decode, budget);
  jsonParsePath.mode = 'lossless';
  const slow = time(decode, budget);
  jsonParsePath.mode = 'auto';
  const ratio = ours / native;
  console.log(
    `${label}: ${(text.length / 1024).toFixed(0)} KiB, JSON.parse ${native.toFixed(3)} ms, ` +
      `parseJson+fromJson ${ours.toFixed(3)} ms (${ratio.toFixed(2)}x), ` +
      `lossless path ${slow.toFixed(3)} ms (${(slow / native).toFixed(2)}x)`,
  );
  return ratio;
}

bench('10 videos', 10);
const ratio = bench('1000 videos', 1000);
console.log(`ratio for the 1000-video page: ${ratio.toFixed(2)}x (goal: at most 3x)`);
