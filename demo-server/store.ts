/**
 * The demo server's sample data and its mutations. Built from a fixed seed, so every start (and
 * every reset) yields the same categories, videos, comments, favourites and users. Addresses are
 * kept as server paths ("/media/thumb_1.png"); the reply layer turns them into absolute URLs.
 */
import { makeRng, pick, randInt } from './format';

/**
 * Times in this record and the others are milliseconds since the Unix epoch.
 */
export interface UserRec {
  id: number;
  phone: string;
  username: string;
  avatar: string;
  email: string;
  createdAt: number;
}

export interface CategoryRec {
  id: number;
  name: string;
  icon: string;
  level: number;
  pid: number;
  sort: number;
  createdAt: number;
  updatedAt: number;
}

export interface VideoRec {
  id: number;
  categoryId: number;
  userId: number;
  title: string;
  content: string;
  thumb: string;
  videoUrl: string;
  createdAt: number;
  updatedAt: number;
  viewNum: number;
  likeNum: number;
  shareNum: number;
  /** Favourites from people outside the sample users; real favourites are added on top. */
  baseCollect: number;
}

export interface CommentRec {
  id: number;
  vid: number;
  /** 0 for a comment on the video, else the id of the comment it replies to. */
  pid: number;
  /** The reply inside the thread that this reply answers, if one was chosen. */
  replyTo: number | null;
  userId: number;
  content: string;
  likeNum: number;
  createdAt: number;
}

/**
 * One record stands for one user and video pair. The constructor draws distinct video ids per user
 * and `toggleFavorite` searches for the pair before adding, so a pair appears at most once.
 */
export interface FavoriteRec {
  id: number;
  userId: number;
  vid: number;
  createdAt: number;
}

/** 2024-03-01 00:00 China Standard Time. */
export const SAMPLE_EPOCH = Date.UTC(2024, 1, 29, 16, 0, 0);
const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

/** Category names and how many sample videos each holds (纪录片 is deliberately empty). */
export const SAMPLE_CATEGORIES: readonly { name: string; count: number }[] = [
  { name: '推荐', count: 28 },
  { name: '搞笑', count: 25 },
  { name: '音乐', count: 12 },
  { name: '美食', count: 10 },
  { name: '游戏', count: 7 },
  { name: '旅行', count: 3 },
  { name: '科技', count: 1 },
  { name: '纪录片', count: 0 },
];

/**
 * Position decides the id, starting at 1, and also how many sample favourites a user receives, so
 * reordering this list moves the favourites to other people.
 */
export const SAMPLE_USERS: readonly { phone: string; username: string }[] = [
  { phone: '13800000001', username: '小明同学' },
  { phone: '13800000002', username: '爱吃火锅的猫' },
  { phone: '13800000003', username: '旅行的风' },
  { phone: '13800000004', username: '代码搬运工' },
  { phone: '13800000005', username: '夜跑少年' },
  { phone: '13800000006', username: '橙子汽水' },
];

/**
 * Keyed by category name. The constructor indexes it without a check, so a category that holds
 * videos needs a non-empty entry here under exactly the same name.
 */
const TITLE_SUBJECTS: Record<string, readonly string[]> = {
  推荐: [
    '城市夜景延时摄影',
    '清晨的第一杯咖啡',
    '雨后彩虹',
    '街头偶遇',
    '周末好去处',
    '治愈系日常',
    '海边日落',
    '一分钟看世界',
  ],
  搞笑: [
    '猫咪的迷惑行为',
    '办公室名场面',
    '爸妈的神回复',
    '狗狗拆家现场',
    '方言配音',
    '沙雕室友',
    '整蛊同事',
    '尴尬瞬间',
  ],
  音乐: ['吉他弹唱', '钢琴即兴', '街头卖唱', '古筝新编', '翻唱经典老歌', '架子鼓燃曲'],
  美食: ['家常红烧肉', '五分钟早餐', '手工水饺', '麻辣小龙虾', '懒人电饭煲菜'],
  游戏: ['新手入门攻略', '高能操作集锦', '隐藏彩蛋', '速通挑战'],
  旅行: ['川西自驾', '大理洱海骑行', '冬日哈尔滨'],
  科技: ['新手机开箱'],
  纪录片: ['自然纪录'],
};
const TITLE_SUFFIXES = ['', '·第二期', '·第三期', '·合集', '·完整版'];

const COMMENT_TEXTS = [
  '太好看了，已经循环播放好几遍了',
  '哈哈哈哈笑死我了',
  '这个地方在哪里？想去',
  '博主更新好快，支持一下',
  '背景音乐叫什么名字？',
  '学到了，谢谢分享',
  '第一次刷到这么有意思的视频',
  '画面好治愈',
  '前排围观',
  '求出教程！',
  '看完心情变好了',
  '这也太厉害了吧',
  '已收藏，慢慢看',
  '评论区的人才真多',
  '同款已经安排上了',
  '每天都来看一遍',
];
const REPLY_TEXTS = [
  '同感！',
  '我也想知道',
  '哈哈哈确实',
  '说得对',
  '楼上真相了',
  '+1',
  '谢谢解答',
];

export const VIDEO_CLIPS = [
  '/media/clip_1.webm',
  '/media/clip_2.webm',
  '/media/clip_3.webm',
  '/media/clip_4.mp4',
];
export const THUMB_COUNT = 8;
export const AVATAR_COUNT = 6;

/**
 * Numbers count from 1 and wrap around: 8 gives thumb_8 and 9 gives thumb_1. Avatars work the same
 * way with their own count.
 */
export const thumbPath = (n: number) => `/media/thumb_${((n - 1) % THUMB_COUNT) + 1}.png`;
export const avatarPath = (n: number) => `/media/avatar_${((n - 1) % AVATAR_COUNT) + 1}.png`;

/** Id of the newest sample video: in 推荐, with 27 comments, the newest of which has 12 replies. */
export const BUSY_VIDEO_ID = 86;
/** The second newest sample video, also in 推荐, has no comments at all. */
export const QUIET_VIDEO_ID = 85;

/**
 * `readonly` protects only the array references; the mutating methods change the contents in
 * place. Lookups scan the arrays from the start, and the list methods return new arrays holding
 * the same record objects.
 */
export class DemoStore {
  readonly categories: CategoryRec[] = [];
  readonly users: UserRec[] = [];
  readonly videos: VideoRec[] = [];
  readonly comments: CommentRec[] = [];
  readonly favorites: FavoriteRec[] = [];
  /**
   * A generator separate from the constructor's, so the sequence of feed picks does not depend on
   * how many values building the samples has used up.
   */
  private readonly feedRng = makeRng(7);
  /**
   * 0 matches no video, because ids start at 1, so the first pick is never mistaken for a repeat.
   */
  private lastRandomId = 0;

  constructor() {
    // All sample values come from this one generator in a fixed order. Adding, removing or moving
    // a single draw changes everything generated after it.
    const rng = makeRng(20240301);

    // The first user joined 30 days before the sample epoch and each later one a day after the one
    // before.
    SAMPLE_USERS.forEach((u, i) => {
      this.users.push({
        id: i + 1,
        phone: u.phone,
        username: u.username,
        avatar: avatarPath(i + 1),
        email: `user${i + 1}@example.com`,
        createdAt: SAMPLE_EPOCH - (30 - i) * 24 * HOUR,
      });
    });

    // Ids follow position, which lets the code below use `i + 1` as a category id and
    // `categories[categoryId - 1]` as its lookup.
    SAMPLE_CATEGORIES.forEach((c, i) => {
      this.categories.push({
        id: i + 1,
        name: c.name,
        icon: thumbPath(i + 1),
        level: 1,
        pid: 0,
        sort: i + 1,
        createdAt: SAMPLE_EPOCH - 60 * 24 * HOUR,
        updatedAt: SAMPLE_EPOCH - 60 * 24 * HOUR,
      });
    });

    // Videos in creation order; the two newest go to the first category so that the first page
    // of both "推荐" and "newestVideo" holds the busy and the quiet video.
    const order: number[] = [];
    SAMPLE_CATEGORIES.forEach((c, i) => {
      // Holds back two of the first category's 28 videos; they are appended after the shuffle, so
      // its total stays 28.
      const n = i === 0 ? c.count - 2 : c.count;
      for (let k = 0; k < n; k++) order.push(i + 1);
    });
    // A Fisher–Yates shuffle: each position from the last down to 1 is swapped with a seeded
    // choice from 0 to itself, which mixes the categories over time.
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(rng() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    // The category counts add up to 86, so these two entries receive ids 85 and 86, the values of
    // `QUIET_VIDEO_ID` and `BUSY_VIDEO_ID`. A change to any count has to be matched in those
    // constants.
    order.push(1, 1);

    const perCategory = new Map<number, number>();
    order.forEach((categoryId, i) => {
      const id = i + 1;
      // `k` is how many videos the category already has; it selects the title, so titles advance
      // within a category and not with the overall id.
      const k = perCategory.get(categoryId) ?? 0;
      perCategory.set(categoryId, k + 1);
      const name = this.categories[categoryId - 1].name;
      const subjects = TITLE_SUBJECTS[name];
      // Subjects run through once before the suffix moves on. 推荐 has 8 subjects, so k = 9 takes
      // subject 1 and suffix 1: 清晨的第一杯咖啡·第二期.
      const title =
        subjects[k % subjects.length] +
        TITLE_SUFFIXES[Math.floor(k / subjects.length) % TITLE_SUFFIXES.length];
      // Picking an upper bound first spreads the views over several sizes, so both plain numbers
      // and 万 texts occur. A bound of 9999 gives views from 999 up to 9999.
      const magnitude = pick(rng, [999, 9999, 99999, 999999, 4999999]);
      const viewNum = randInt(rng, Math.floor(magnitude / 10), magnitude);
      const likeNum = Math.floor(viewNum * rng() * 0.12);
      // Ids are five hours apart and the random part adds at most three, so times rise strictly
      // with the id: video 1 falls 5 to 8 hours after the epoch, video 2 10 to 13. This is what
      // makes 86 the newest.
      const createdAt = SAMPLE_EPOCH + id * 5 * HOUR + randInt(rng, 0, 3 * 60) * MINUTE;
      this.videos.push({
        id,
        categoryId,
        userId: randInt(rng, 1, SAMPLE_USERS.length),
        title,
        content: `${title}，欢迎点赞收藏。`,
        thumb: thumbPath(id),
        videoUrl: VIDEO_CLIPS[(id - 1) % VIDEO_CLIPS.length],
        createdAt,
        updatedAt: createdAt,
        viewNum,
        likeNum,
        shareNum: Math.floor(likeNum * rng() * 0.2),
        baseCollect: Math.floor(likeNum * rng() * 0.3),
      });
    });

    for (const v of this.videos) {
      const count = v.id === BUSY_VIDEO_ID ? 27 : v.id === QUIET_VIDEO_ID ? 0 : randInt(rng, 0, 6);
      for (let k = 0; k < count; k++) {
        // Steps of 17 minutes with at most 10 of jitter keep the comments in time order: the first
        // lands 17 to 27 minutes after the video, the second 34 to 44. The last one pushed is
        // therefore the newest.
        const at = v.createdAt + (k + 1) * 17 * MINUTE + randInt(rng, 0, 10) * MINUTE;
        const parent = this.pushComment(
          v.id,
          0,
          null,
          randInt(rng, 1, 6),
          pick(rng, COMMENT_TEXTS),
          rng,
          at,
        );
        const newestOfBusy = v.id === BUSY_VIDEO_ID && k === count - 1;
        // The newest comment of the busy video always gets 12 replies; any other has roughly a 30%
        // chance of one to three. With 27 comments plus those 12, and whatever the others draw,
        // `commentCount` for that video is at least 39.
        const replies = newestOfBusy ? 12 : rng() < 0.3 ? randInt(rng, 1, 3) : 0;
        for (let r = 0; r < replies; r++) {
          this.pushComment(
            v.id,
            parent.id,
            null,
            randInt(rng, 1, 6),
            pick(rng, REPLY_TEXTS),
            rng,
            at + (r + 1) * 3 * MINUTE,
          );
        }
      }
    }

    // One number per sample user, in id order. Sample favourites are dated from 20 days after the
    // epoch, later than the newest sample video at about 18 days.
    const favouriteCounts = [13, 3, 1, 0, 0, 0];
    favouriteCounts.forEach((n, i) => {
      const chosen = new Set<number>();
      // The set drops duplicates, so the loop runs until n different videos are drawn. Stopping at
      // `length - 2` leaves the busy and quiet videos without sample favourites; n must not exceed
      // that bound or the loop would not end.
      while (chosen.size < n) chosen.add(randInt(rng, 1, this.videos.length - 2));
      [...chosen].forEach((vid, k) => {
        this.favorites.push({
          id: this.favorites.length + 1,
          userId: i + 1,
          vid,
          createdAt: SAMPLE_EPOCH + 20 * 24 * HOUR + k * HOUR,
        });
      });
    });
  }

  /**
   * Called only by the constructor. Taking the id from the array length is enough there because
   * nothing is removed while the samples are built; `addComment` uses the highest id instead.
   */
  private pushComment(
    vid: number,
    pid: number,
    replyTo: number | null,
    userId: number,
    content: string,
    rng: () => number,
    createdAt: number,
  ): CommentRec {
    const c: CommentRec = {
      id: this.comments.length + 1,
      vid,
      pid,
      replyTo,
      userId,
      content,
      likeNum: pick(rng, [
        0,
        randInt(rng, 1, 99),
        randInt(rng, 100, 9999),
        randInt(rng, 10000, 30000),
      ]),
      createdAt,
    };
    this.comments.push(c);
    return c;
  }

  category(id: number): CategoryRec | undefined {
    return this.categories.find((c) => c.id === id);
  }

  user(id: number): UserRec | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): UserRec | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  /**
   * The leading 0 lets the maximum work on an empty list, giving id 1. The name uses the last four
   * digits, so 13800000001 becomes 用户0001. It does not look for an existing user with this phone;
   * `userByPhone` does that.
   */
  createUser(phone: string): UserRec {
    const id = Math.max(0, ...this.users.map((u) => u.id)) + 1;
    const user: UserRec = {
      id,
      phone,
      username: `用户${phone.slice(-4)}`,
      avatar: avatarPath(id),
      email: '',
      createdAt: Date.now(),
    };
    this.users.push(user);
    return user;
  }

  video(id: number): VideoRec | undefined {
    return this.videos.find((v) => v.id === id);
  }

  /** Newest first. */
  newestVideos(): VideoRec[] {
    // Sorts a copy, because `sort` works in place and would reorder `videos` itself. Equal times
    // are settled by the higher id, so paging stays stable.
    return [...this.videos].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  videosOfCategory(categoryId: number): VideoRec[] {
    return this.newestVideos().filter((v) => v.categoryId === categoryId);
  }

  /** A seeded pick that never repeats the previous one, so the feed always moves on. */
  randomVideo(): VideoRec | undefined {
    if (this.videos.length === 0) return undefined;
    let v = pick(this.feedRng, this.videos);
    // A repeat moves on to the next video in the array, wrapping from the last to the first. A
    // store with a single video keeps returning it.
    if (v.id === this.lastRandomId && this.videos.length > 1) {
      v = this.videos[(this.videos.indexOf(v) + 1) % this.videos.length];
    }
    this.lastRandomId = v.id;
    return v;
  }

  comment(id: number): CommentRec | undefined {
    return this.comments.find((c) => c.id === id);
  }

  /** Comments on the video itself, newest first. */
  topComments(vid: number): CommentRec[] {
    return this.comments
      .filter((c) => c.vid === vid && c.pid === 0)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** Replies to a comment, newest first. */
  replies(pid: number): CommentRec[] {
    // Selects by `pid` alone, which works because comment ids are unique across videos. An
    // argument of 0 would match the top-level comments of every video.
    return this.comments
      .filter((c) => c.pid === pid)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** Every comment under the video, replies included. */
  commentCount(vid: number): number {
    return this.comments.filter((c) => c.vid === vid).length;
  }

  /**
   * Adds the stored outside count to the real favourites, so toggling one moves the number by
   * exactly 1. An id without a video contributes no base count.
   */
  collectCount(vid: number): number {
    const v = this.video(vid);
    return (v?.baseCollect ?? 0) + this.favorites.filter((f) => f.vid === vid).length;
  }

  /**
   * An undefined user, meaning no known viewer, has collected nothing.
   */
  isCollected(userId: number | undefined, vid: number): boolean {
    return userId !== undefined && this.favorites.some((f) => f.userId === userId && f.vid === vid);
  }

  /** The user's favourites, most recently added first. */
  favoritesOf(userId: number): FavoriteRec[] {
    return this.favorites
      .filter((f) => f.userId === userId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** Adds or removes the favourite; true when the video is a favourite afterwards. */
  toggleFavorite(userId: number, vid: number): boolean {
    // Finds the pair first, so a second call with the same arguments undoes the first.
    const i = this.favorites.findIndex((f) => f.userId === userId && f.vid === vid);
    if (i >= 0) {
      this.favorites.splice(i, 1);
      return false;
    }
    // Removal leaves gaps, so the length cannot supply the id: with 1, 2, 3 and 1 removed, length
    // + 1 is 3, still in use, while the maximum gives 4.
    this.favorites.push({
      id: Math.max(0, ...this.favorites.map((f) => f.id)) + 1,
      userId,
      vid,
      createdAt: Date.now(),
    });
    return true;
  }

  /**
   * Stores the arguments as given, without looking up `vid`, `pid` or `replyTo`. Stamped with the
   * current time, the comment sorts ahead of the samples.
   */
  addComment(
    userId: number,
    vid: number,
    content: string,
    pid: number,
    replyTo: number | null,
  ): CommentRec {
    const now = Date.now();
    const c: CommentRec = {
      id: Math.max(0, ...this.comments.map((x) => x.id)) + 1,
      vid,
      pid,
      replyTo,
      userId,
      content,
      likeNum: 0,
      createdAt: now,
    };
    this.comments.push(c);
    return c;
  }

  /**
   * The `Pick` type limits callers to these five fields; id, times, thumbnail and counters are set
   * here. The first video added to the samples gets id 87 and so thumb_7, and being the latest it
   * leads `newestVideos`.
   */
  addVideo(
    fields: Pick<VideoRec, 'categoryId' | 'userId' | 'title' | 'content' | 'videoUrl'>,
  ): VideoRec {
    const id = Math.max(0, ...this.videos.map((v) => v.id)) + 1;
    const now = Date.now();
    const v: VideoRec = {
      ...fields,
      id,
      thumb: thumbPath(id),
      createdAt: now,
      updatedAt: now,
      viewNum: 0,
      likeNum: 0,
      shareNum: 0,
      baseCollect: 0,
    };
    this.videos.push(v);
    return v;
  }
}
