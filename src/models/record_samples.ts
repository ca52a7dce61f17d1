// Full reply samples for the record tests: every key set, written in stored order, so a round
// trip that drops or renames a key shows up as a difference.

export const message = { code: '200', msg: '成功' };

/**
 * Four keys, "email" included; the authors inside the feed, comment and favorite samples have
 * three and no email.
 */
export const videoUsers = {
  avatar: 'http://h/a/7.png',
  email: 'u7@example.com',
  id: 7,
  nickname: '用户7',
};

/** The 22 keys of a list video (also those of the video details). */
export function videoSample(id: number | bigint = 31) {
  // Each call builds a new object and copies videoUsers into it, so changing one sample leaves the
  // others alone. A bigint id can carry values above 2^53 - 1, which a number can't hold exactly.
  // isCollect and isLike are texts, not booleans, and 15000 likes pair with "1.5万" (15000 / 10000
  // = 1.5).
  return {
    categoryId: 2,
    collectNum: 4,
    collectNumStr: '4',
    commentNum: 12,
    commentNumStr: '12',
    createdAt: 1700000000000,
    id,
    isCollect: 'true',
    isLike: 'false',
    likeNum: 15000,
    likeNumStr: '1.5万',
    shareNum: 3,
    shareNumStr: '3',
    thumb: 'http://h/t/31.jpg',
    time: '2023-11-14',
    title: '夜景',
    updatedAt: 1700000001000,
    userId: 7,
    users: { ...videoUsers },
    videoUrl: 'http://h/v/31.mp4',
    viewNum: 900,
    viewNumStr: '900',
  };
}

/** The 18 keys of a feed video. */
export function randomVideoSample(id = 41) {
  // The list video without collectNum, collectNumStr, isCollect and isLike: 22 - 4 = 18 keys.
  return {
    categoryId: 2,
    commentNum: 12,
    commentNumStr: '12',
    createdAt: 1700000000000,
    id,
    likeNum: 15,
    likeNumStr: '15',
    shareNum: 3,
    shareNumStr: '3',
    thumb: 'http://h/t/41.jpg',
    time: '2023-11-14',
    title: '随机',
    updatedAt: 1700000001000,
    userId: 7,
    users: { avatar: 'http://h/a/7.png', id: 7, nickname: '用户7' },
    videoUrl: 'http://h/v/41.mp4',
    viewNum: 900,
    viewNumStr: '900',
  };
}

export function commentSample(id = 5) {
  // vid 31 matches the default id of videoSample. Unlike the favorite's numeric status, status
  // here is a boolean.
  return {
    commentId: 0,
    content: '好看',
    createdAt: 1700000000000,
    id,
    likeNum: 2,
    likeNumStr: '2',
    pid: 0,
    status: true,
    time: '1天前',
    type: 1,
    updatedAt: 1700000001000,
    userId: 7,
    users: { avatar: 'http://h/a/7.png', id: 7, nickname: '用户7' },
    vid: 31,
  };
}

export function favoriteSample(id = 9) {
  // The two status values differ in kind: the favorite's own is the number 1, the nested video's
  // is true. That video has 18 keys: the 22 of a list video less isCollect, isLike, userId, users
  // and videoUrl, plus status.
  return {
    createdAt: 1700000000000,
    id,
    status: 1,
    type: 1,
    updatedAt: 1700000001000,
    userId: 7,
    users: { avatar: 'http://h/a/7.png', id: 7, nickname: '用户7' },
    video: {
      categoryId: 2,
      collectNum: 4,
      collectNumStr: '4',
      commentNum: 12,
      commentNumStr: '12',
      createdAt: 1700000000000,
      id: 31,
      likeNum: 15,
      likeNumStr: '15',
      shareNum: 3,
      shareNumStr: '3',
      status: true,
      thumb: 'http://h/t/31.jpg',
      time: '2023-11-14',
      title: '夜景',
      updatedAt: 1700000001000,
      viewNum: 900,
      viewNumStr: '900',
    },
  };
}

export function categorySample(id = 1) {
  // Numbers, texts and one boolean on a single level, with no nested record.
  return {
    createdAt: 1700000000000,
    icon: 'http://h/i/1.png',
    id,
    level: 1,
    name: '推荐',
    pid: 0,
    sort: 1,
    status: true,
    updatedAt: 1700000001000,
  };
}
