// Decode cost of a video-list reply: (parseJson + VideoListModel.fromJson) against plain JSON.parse
// of the same text, measured in one run. Usage: npm run bench
import { VideoListModel } from '../src/pages/home/models/video_list_model';
import { jsonParsePath, parseJson } from '../src/utils/json';

/**
 * Everything derives from i, so each run decodes the same text. The title holds quotes and a
 * backslash, which puts escapes in the JSON. Likes switch to the short form above 10000: i = 909
 * gives "9999", i = 910 gives "1.001万".
 */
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

/**
 * Sorts a copy. An even count takes the upper of the two middle values: of four samples, the third
 * smallest.
 */
function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * Median times in ms of each function, sampled in alternation for about `budgetMs` so that a
 * change in machine load weighs on all of them alike.
 */
function timeAll(fns: (() => unknown)[], budgetMs: number): number[] {
  for (let i = 0; i < 20; i++) fns.forEach((fn) => fn()); // warm up
  const samples: number[][] = fns.map(() => []);
  const until = performance.now() + budgetMs;
  // Runs past the budget until there are 15 rounds, so a slow decode still has enough samples.
  // Each round adds one sample per function, so the first list's length stands for all.
  while (performance.now() < until || samples[0].length < 15) {
    fns.forEach((fn, k) => {
      const t0 = performance.now();
      fn();
      samples[k].push(performance.now() - t0);
    });
  }
  return samples.map(median);
}

function bench(label: string, count: number): number {
  const text = pageText(count);
  const decode = () => VideoListModel.fromJson(parseJson(text));
  const decodeLossless = () => {
    // The mode is shared by every parseJson call, and decode runs in the same rounds. Unless
    // finally put it back, the next "auto" samples would take the lossless path too.
    jsonParsePath.mode = 'lossless';
    try {
      return decode();
    } finally {
      jsonParsePath.mode = 'auto';
    }
  };
  // Checked before timing, since a decode that dropped videos would look fast.
  if (decode().data?.video?.length !== count) throw new Error('decode lost videos');
  // The medians come back in the order of the functions passed in.
  const [native, ours, slow] = timeAll(
    [() => JSON.parse(text), decode, decodeLossless],
    count > 100 ? 3000 : 1000,
  );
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
