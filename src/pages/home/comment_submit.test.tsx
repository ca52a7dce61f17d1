/*
 * Checks the comment input sheet through what the user sees and what reaches `Http.post`: the text
 * goes out as typed, success closes the sheet, and a refusal or failure leaves it open. The spy
 * answers with code "200" by default, and a test sets another answer before pressing send. The
 * sheet has no navigator around it, so closing is observed through the global navigator key, whose
 * `goBack` is a mock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { expectEdgeToEdgeKeyboard } from '../../../jest/keyboard';

import { Http } from '../../api/http';
import { showToast } from '../../platform/toast';
import { CustomNavigator } from '../../utils/custom_navigator';
import { CommentSubmitController } from './comment_submit';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

let post: jest.SpyInstance;
let goBack: jest.Mock;

const envelope = (code: string, msg: string): string => JSON.stringify({ message: { code, msg } });

beforeEach(() => {
  post = jest.spyOn(Http, 'post').mockResolvedValue(envelope('200', '评论成功'));
  goBack = jest.fn();
  jest.spyOn(CustomNavigator.key, 'isReady').mockReturnValue(true);
  jest.spyOn(CustomNavigator.key, 'goBack').mockImplementation(goBack);
  jest.mocked(showToast).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const open = () => render(<CommentSubmitController videoId={7} />);
const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('comment-submit-input'), text);
/**
 * The async act waits for the post and for what the sheet does with the reply.
 */
const send = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('comment-submit-send'));
  });

describe('CommentSubmitController', () => {
  it('focuses the field at once', () => {
    open();
    expect(screen.getByTestId('comment-submit-input').props.autoFocus).toBe(true);
  });

  it('refuses the empty text with a toast and sends nothing', async () => {
    open();
    // Nothing was typed, so the text is still the initial empty string.
    await send();
    expect(showToast).toHaveBeenCalledWith('评论不能为空～');
    expect(post).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  // A single space passes, since just the empty string is refused, and the second sample keeps its
  // outer spaces.
  it.each([' ', '  好看 ', '第一'])(
    'sends %p as typed, toasts msg and closes on "200"',
    async (text) => {
      open();
      type(text);
      await send();
      expect(post).toHaveBeenCalledWith('addComment', { data: { type: 1, vid: 7, content: text } });
      // `toHaveBeenCalledWith` ignores key order; the serialised form pins it.
      expect(JSON.stringify(post.mock.calls[0][1].data)).toBe(
        JSON.stringify({ type: 1, vid: 7, content: text }),
      );
      expect(showToast).toHaveBeenCalledWith('评论成功');
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('with another code toasts msg and stays open with the text', async () => {
    post.mockResolvedValue(envelope('100', '请先登录'));
    open();
    type('好看');
    await send();
    expect(showToast).toHaveBeenCalledWith('请先登录');
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('comment-submit-input').props.value).toBe('好看');
  });

  // The second reply is valid JSON whose `message` is a number, so it is the decoding into the
  // model that has to reject it.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an undecodable reply', () => Promise.resolve('{"message":1}')],
  ])('%s shows nothing and keeps the sheet', async (_n, reply) => {
    post.mockImplementation(reply);
    const errors = jest.spyOn(console, 'error');
    open();
    type('好看');
    await send();
    expect(showToast).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('a tap on the dimmed area closes without a request', () => {
    open();
    fireEvent.press(screen.getByTestId('comment-submit-dim'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  it('a reply after the sheet closed still toasts but closes no page', async () => {
    let reply: (t: string) => void = () => undefined;
    // The promise executor runs at once, so `reply` is already the real resolver before the sheet
    // is opened.
    post.mockReturnValue(new Promise<string>((r) => (reply = r)));
    const view = open();
    type('好看');
    await send();
    // Unmounting clears the mounted flag. The toast comes before that flag is checked, so it still
    // shows, while the closing step is skipped.
    view.unmount();
    await act(async () => reply(envelope('200', '评论成功')));
    expect(showToast).toHaveBeenCalledWith('评论成功');
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('The comment input sheet on a phone drawn edge to edge', () => {
  it('pads for the keyboard and keeps its bar above the navigation bar until the keyboard is up', () =>
    expectEdgeToEdgeKeyboard(open, 'comment-submit-bar', 'paddingBottom'));
});
