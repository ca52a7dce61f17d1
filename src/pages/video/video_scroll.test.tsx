/*
 * Drives the feed screen with `Http.post` replaced by promises that each test settles by hand, so
 * a test decides when a reply lands and whether it lands at all. Tests mount through `open`,
 * settle entries of `replies` in the order the requests were made, and then read the outcome from
 * the pager's props and from text nodes found by testID. Page changes are made by calling the
 * pager's `onPageChanged` prop directly, so swiping itself is not covered. Spies are restored
 * after each test, which is why each one scripts its own post.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../../api/http';
import { ShareWidgetController } from '../../widget/share_widget';
import { Users, Video } from '../home/models/video_list_model';
import { VerticalPager } from './vertical_pager';
import { VideoScrollController } from './video_scroll';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the other statements and lets its
 * factory refer to outside variables only when they are named this way.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when the component calls the hook, by which time `mockGoBack` has been initialised.
  useNavigation: () => ({ goBack: mockGoBack }),
}));

type Reply = { resolve: (text: string) => void; reject: (e: Error) => void };

/**
 * `replies[i]` belongs to the i-th call of `Http.post`. A request whose entry is never settled
 * simply stays pending, which several tests rely on.
 */
function scriptedPost(): { replies: Reply[]; post: jest.SpyInstance } {
  const replies: Reply[] = [];
  const post = jest
    .spyOn(Http, 'post')
    .mockImplementation(
      () => new Promise<string>((resolve, reject) => void replies.push({ resolve, reject })),
    );
  return { replies, post };
}

/**
 * Texts derive from `id`, so an assertion can tell which reply is on screen: id 2 gives "20
 * likes", "2 comments" and "author 2".
 */
function randomReply(id: number, code = '200'): string {
  return JSON.stringify({
    message: { code, msg: 'ok' },
    data: [
      {
        id,
        title: `random ${id}`,
        videoUrl: `http://media.test/${id}.mp4`,
        thumb: `http://media.test/${id}.jpg`,
        likeNumStr: `${id}0 likes`,
        commentNumStr: `${id} comments`,
        users: { id, avatar: `http://media.test/u${id}.png`, nickname: `author ${id}` },
      },
    ],
  });
}

const tapped = new Video({
  id: 1,
  title: 'the tapped one',
  videoUrl: 'http://media.test/1.mp4',
  thumb: 'http://media.test/1.jpg',
  likeNumStr: '12 likes',
  commentNumStr: '3 comments',
  users: new Users({ id: 9, nickname: 'tapper', avatar: 'http://media.test/u9.png' }),
});

const pager = () => screen.UNSAFE_getByType(VerticalPager);
const pageCount = (): number => pager().props.itemCount as number;
/**
 * The async `act` flushes the state update and the promise steps that follow it before the test
 * goes on.
 */
const changePage = async (index: number): Promise<void> => {
  await act(async () => pager().props.onPageChanged(index));
};
/**
 * Resolving alone is not enough; the component parses the text and appends the record in later
 * microtasks, which `act` drains.
 */
const answer = async (reply: Reply, text: string): Promise<void> => {
  await act(async () => reply.resolve(text));
};
/**
 * JSX that mixes literals and expressions yields an array of children, which is joined to compare
 * as one string.
 */
const text = (id: string): string => {
  const children = screen.getByTestId(id).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

// Mounting starts the player and the icon fonts; let them settle inside act.
async function open(): Promise<void> {
  render(<VideoScrollController arguments={tapped} />);
  await act(async () => undefined);
}

afterEach(() => jest.restoreAllMocks());

describe('VideoScrollController', () => {
  it('opens on the tapped video and asks for one random video', async () => {
    const { post } = scriptedPost();
    await open();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('videoInfoRandom');
    expect(pageCount()).toBe(1);
    expect(text('feed-title')).toBe('the tapped one');
    expect(text('feed-like')).toBe('12 likes');
    expect(text('feed-star')).toBe('0');
    expect(text('feed-nickname')).toBe('tapper');
  });

  it('n page changes in either direction give n + 2 records', async () => {
    const { replies, post } = scriptedPost();
    await open();
    await answer(replies[0], randomReply(2));
    // Includes backward moves and pages visited before, since each change must fetch regardless of
    // direction.
    const moves = [1, 2, 1, 0, 1, 2, 3];
    for (const [n, index] of moves.entries()) {
      await changePage(index);
      // Mounting made one request and moves 0 to n made n + 1 more, so the first move (n = 0)
      // brings the total to 2.
      expect(post).toHaveBeenCalledTimes(n + 2);
      // Reply 0 answered the mount request, so move n is answered by `replies[n + 1]`. The first
      // move thus adds id 3 and takes the count from 2 to 3.
      await answer(replies[n + 1], randomReply(n + 3));
      expect(pageCount()).toBe(n + 3);
    }
    expect(pageCount()).toBe(moves.length + 2);
  });

  it('a failed first fetch leaves one page that cannot be swiped, and fetches nothing more', async () => {
    const errors = jest.spyOn(console, 'error');
    const { replies, post } = scriptedPost();
    await open();
    await act(async () => replies[0].reject(new Error('network down')));
    // A real 10 ms wait gives a retry or a late state update time to show up before the counts are
    // checked.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(pageCount()).toBe(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a code other than "200"', randomReply(2, '500')],
    ['an empty list', '{"message":{"code":"200","msg":"ok"},"data":[]}'],
    ['no data at all', '{"message":{"code":"200","msg":"ok"}}'],
    ['a body that is not JSON', 'oops'],
    ['a record of the wrong shape', '{"message":{"code":"200"},"data":[{"id":"x"}]}'],
  ])('a reply with %s adds no page', async (_name, body) => {
    // A spy without a replacement still prints, but it also records errors that React or the
    // component would log.
    const errors = jest.spyOn(console, 'error');
    const { replies } = scriptedPost();
    await open();
    await answer(replies[0], body);
    expect(pageCount()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('the overlays follow the current page only once the pager reports the change', async () => {
    const { replies } = scriptedPost();
    await open();
    // The list now holds two records while the current index is still 0, so the overlays must keep
    // reading the first.
    await answer(replies[0], randomReply(2));
    // Page 1 exists but is not current yet.
    expect(text('feed-title')).toBe('the tapped one');

    await changePage(1);
    expect(text('feed-title')).toBe('random 2');
    expect(text('feed-like')).toBe('20 likes');
    expect(text('feed-comment')).toBe('2 comments');
    expect(text('feed-star')).toBe('0');
    expect(text('feed-nickname')).toBe('author 2');

    await changePage(0);
    expect(text('feed-title')).toBe('the tapped one');
    expect(text('feed-nickname')).toBe('tapper');
    expect(text('feed-star')).toBe('0');
  });

  it('drops a reply that arrives after the page was closed', async () => {
    const errors = jest.spyOn(console, 'error');
    const { replies } = scriptedPost();
    await open();
    screen.unmount();
    // The request outlives the screen: cleanup has already cleared the `mounted` flag, so the
    // reply must be discarded without a state update.
    await act(async () => replies[0].resolve(randomReply(2)));
    expect(errors).not.toHaveBeenCalled();
  });

  it('the back arrow closes the page and "more" opens the share sheet; the rest is inert', async () => {
    scriptedPost();
    const share = jest.spyOn(ShareWidgetController, 'show').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByTestId('feed-more'));
    expect(share).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('feed-back'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);

    // `fireEvent.press` looks for a handler on the element and its ancestors and does nothing if
    // there is none. The counts of 1 from above must therefore stay unchanged.
    for (const id of ['feed-comment-box', 'feed-counters', 'feed-like']) {
      fireEvent.press(screen.getByTestId(id));
    }
    expect(share).toHaveBeenCalledTimes(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(text('feed-title')).toBe('the tapped one');
  });
});
