/*
 * Exercises the comment detail sheet against a spied `Http.post` that answers by endpoint name, so
 * loading replies and posting one can be checked apart. `open` renders the sheet and waits for its
 * first request, `send` presses the button and waits for the post, and `calls` reads back the
 * bodies the spy recorded. The spies and the `goBack` mock are set up before each test and
 * restored after it, so a test that needs another answer changes `post` before it calls `open`.
 */
import React from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { expectEdgeToEdgeKeyboard } from '../../../jest/keyboard';

import { Http } from '../../api/http';
import { CommentElement } from '../../models/comment_model';
import { showToast } from '../../platform/toast';
import { CustomNavigator } from '../../utils/custom_navigator';
import { RefreshList } from '../../widget/refresh_list';
import { CommentReplyController } from './comment_reply';

// jest.mock is hoisted above the imports, so the sheet and this test receive the same `showToast`
// mock.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

let post: jest.SpyInstance;
let log: jest.SpyInstance;
let goBack: jest.Mock;

const envelope = (code: string, msg: string): string => JSON.stringify({ message: { code, msg } });
const childReply = JSON.stringify({
  message: { code: '200', msg: 'ok' },
  data: { list: [{ id: 900, content: '一条回复' }], page: '1', limit: '10', total: 1 },
});

/**
 * `id` and `commentId` differ, so the request bodies show which one was used: 31 goes to
 * childComment and 30 to addComment.
 */
const comment = new CommentElement({
  id: 31,
  commentId: 30,
  vid: 7,
  content: '这条评论',
  time: '1小时前',
  likeNum: 5,
  likeNumStr: '5赞',
  users: undefined,
});

beforeEach(() => {
  post = jest
    .spyOn(Http, 'post')
    .mockImplementation((async (endpoint: string) =>
      endpoint === 'childComment' ? childReply : envelope('200', '回复成功')) as never);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  goBack = jest.fn();
  // The sheet is rendered without a navigator, so closing falls back to the global navigator key,
  // and that path needs `isReady` to be true.
  jest.spyOn(CustomNavigator.key, 'isReady').mockReturnValue(true);
  jest.spyOn(CustomNavigator.key, 'goBack').mockImplementation(goBack);
  // This mock is made once for the whole file, so calls from an earlier test must be cleared here.
  jest.mocked(showToast).mockClear();
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  const view = render(<CommentReplyController arguments={comment} />);
  // The empty async act lets the request started by the mount effect settle before the test looks
  // at the screen.
  await act(async () => undefined);
  return view;
}
const calls = (endpoint: string) =>
  post.mock.calls.filter(([e]) => e === endpoint).map(([, a]) => a.data);
const send = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('comment-reply-send'));
  });
const list = () => screen.UNSAFE_getByType(RefreshList);

describe('CommentReplyController', () => {
  it('asks childComment once with the comment id and shows the block and the single row', async () => {
    await open();
    expect(calls('childComment')).toEqual([{ pid: 31, page: 1, limit: 10 }]);
    expect(JSON.stringify(calls('childComment')[0])).toBe('{"pid":31,"page":1,"limit":10}');
    expect(log).toHaveBeenCalledWith('>>>>>>>>>>>>> ' + childReply);
    expect(screen.getByText('评论详情')).toBeTruthy();
    expect(screen.getByTestId('comment-reply-comment')).toHaveTextContent(/这条评论.*1小时前/);
    expect(screen.getByText('5赞')).toBeTruthy();
    expect(screen.getAllByText('没有评论～')).toHaveLength(1);
    expect(screen.queryByText('一条回复')).toBeNull();
    expect(screen.getByTestId('comment-reply-input').props.autoFocus).toBeFalsy();
  });

  it('asks page 1 again on a pull either way, and the rows stay', async () => {
    await open();
    await act(async () => list().props.onRefresh());
    await act(async () => list().props.onLoadMore());
    // Opening, pulling down and pulling up make one request apiece, hence three entries.
    expect(calls('childComment').map((v) => v.page)).toEqual([1, 1, 1]);
    expect(screen.getAllByText('没有评论～')).toHaveLength(1);
  });

  it.each(['', '谢谢'])('sends %p with pid = commentId and comment_id null', async (text) => {
    await open();
    fireEvent.changeText(screen.getByTestId('comment-reply-input'), text);
    await send();
    const [sent] = calls('addComment');
    // Comparing the serialised text also fixes the key order and shows that `comment_id` goes out
    // as null instead of being left out.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({ type: 1, vid: 7, content: text, pid: 30, comment_id: null }),
    );
    expect(log).toHaveBeenCalledWith('-------------- ' + envelope('200', '回复成功'));
  });

  it('on "200" toasts, empties the field, drops the focus, stays open and asks again', async () => {
    await open();
    const input = screen.getByTestId('comment-reply-input');
    const blur = (screen.UNSAFE_getByType(TextInput).instance as { blur: jest.Mock }).blur;
    // Calls made before the press are cleared, so the count below belongs to the send alone.
    blur.mockClear();
    fireEvent.changeText(input, '谢谢');
    await send();
    expect(blur).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('回复成功');
    expect(screen.getByTestId('comment-reply-input').props.value).toBe('');
    // One request comes from opening the sheet and one from the successful send.
    expect(calls('childComment')).toHaveLength(2);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('with another code toasts and keeps the text', async () => {
    post.mockImplementation((async (endpoint: string) =>
      endpoint === 'childComment' ? childReply : envelope('100', '请先登录')) as never);
    await open();
    fireEvent.changeText(screen.getByTestId('comment-reply-input'), '谢谢');
    await send();
    expect(showToast).toHaveBeenCalledWith('请先登录');
    expect(screen.getByTestId('comment-reply-input').props.value).toBe('谢谢');
    expect(calls('childComment')).toHaveLength(1);
  });

  it('a failed request changes nothing and raises nothing', async () => {
    // Rejects for both endpoints, so the failed load on opening and the failed send are covered
    // together.
    post.mockRejectedValue(new Error('offline'));
    const errors = jest.spyOn(console, 'error');
    await open();
    fireEvent.changeText(screen.getByTestId('comment-reply-input'), '谢谢');
    await send();
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByTestId('comment-reply-input').props.value).toBe('谢谢');
    expect(errors).not.toHaveBeenCalled();
  });

  it.each(['comment-reply-dim', 'comment-reply-close'])('%s closes the sheet', async (id) => {
    await open();
    fireEvent.press(screen.getByTestId(id));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('The comment detail sheet on a phone drawn edge to edge', () => {
  it('pads for the keyboard and keeps its bar above the navigation bar until the keyboard is up', () =>
    expectEdgeToEdgeKeyboard(open, 'comment-reply-bar', 'paddingBottom'));
});
