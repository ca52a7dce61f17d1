/*
 * Renders the article page with Http.post replaced by a spy, then checks whether the spinner, a
 * failure text or the article is on screen. Replies are JSON text, so they pass through the page's
 * own parsing and decoding. Since open renders the page and lets its promises settle, a case must
 * set the answer on post before calling it.
 */
import React from 'react';
import { Image, Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../api/http';
import { ContentRenderingController } from './content_rendering';

/**
 * The code is a string because the page compares it strictly with '200'; leaving out data sends
 * null.
 */
const reply = (code: string, data: unknown = null): string =>
  JSON.stringify({ message: { code, msg: 'm' }, data });

let post: jest.SpyInstance;
beforeEach(() => {
  post = jest.spyOn(Http, 'post');
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function open(args: { title?: string; api?: string } | undefined): Promise<void> {
  render(<ContentRenderingController arguments={args} />);
  // The empty async act lets the mocked reply and the renderer's load settle, and applies their
  // state updates before the case looks at the screen.
  await act(async () => undefined);
}

describe('article page', () => {
  it('asks the endpoint of its argument with no values and shows the HTML under the title', async () => {
    post.mockResolvedValue(
      reply('200', {
        content: '<h1>侵权</h1><p>第一条 <a href="https://example.com/x">链接</a></p>',
        id: 3,
        type: 'tort',
      }),
    );
    await open({ title: '侵权申述', api: 'getTort' });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('getTort');
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('侵权申述');
    expect(screen.queryByTestId('article-loading')).toBeNull();
    expect(screen.getByText('侵权')).toBeTruthy();
    expect(screen.getByText(/第一条/)).toBeTruthy();
  });

  it('opens nothing when a link is tapped', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    post.mockResolvedValue(
      reply('200', { content: '<p><a href="https://example.com">去看看</a></p>' }),
    );
    await open({ title: '用户协议', api: 'getUse' });
    fireEvent.press(screen.getByText('去看看'));
    await act(async () => undefined);
    // The page hands the renderer an onPress for links that does nothing; the renderer's default
    // would open the address through Linking and be recorded here.
    expect(openURL).not.toHaveBeenCalled();
  });

  it('never shows the text of a script', async () => {
    post.mockResolvedValue(
      reply('200', {
        content: '<p>正文</p><script>window.stolen = 1; document.write("x")</script>',
      }),
    );
    await open({ title: '隐私政策', api: 'getPrivacy' });
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.queryByText(/stolen/)).toBeNull();
  });

  it('resolves relative pictures against the API server the article came from', async () => {
    const base = Http.defaultBaseUrl;
    Http.defaultBaseUrl = 'http://api.example.test:8100/manager/';
    try {
      // The renderer sizes a picture before showing it.
      jest
        .spyOn(Image, 'getSize')
        .mockImplementation((_uri, ok) => (ok as (w: number, h: number) => void)(40, 30));
      post.mockResolvedValue(
        reply('200', {
          content:
            '<p><img src="media/a.png" width="40" height="30" alt="图"></p>' +
            '<p><img src="/media/b.png" width="40" height="30"></p>',
        }),
      );
      await open({ title: '用户协议', api: 'getUse' });
      const uris = screen
        .UNSAFE_queryAllByType(Image)
        .map((i) => (i.props.source as { uri?: string }).uri);
      expect(uris).toEqual([
        'http://api.example.test:8100/media/a.png',
        'http://api.example.test:8100/media/b.png',
      ]);
    } finally {
      // This was a plain assignment, which restoreAllMocks does not undo, so it is put back even
      // when an expectation throws.
      Http.defaultBaseUrl = base;
    }
  });

  it.each([
    [
      'a code other than 200',
      '加载失败',
      () => Promise.resolve(reply('500', { content: '<p>x</p>' })),
    ],
    [
      'a 200 reply with empty content',
      '暂无内容',
      () => Promise.resolve(reply('200', { content: '' })),
    ],
    ['a 200 reply without data', '暂无内容', () => Promise.resolve(reply('200'))],
    [
      'a 200 reply whose data lacks content',
      '暂无内容',
      () => Promise.resolve(reply('200', { id: 1 })),
    ],
    ['a reply that is not JSON', '加载失败', () => Promise.resolve('<html>oops')],
    ['a reply that does not decode', '加载失败', () => Promise.resolve(reply('200', []))],
    ['a failed request', '加载失败', () => Promise.reject(new Error('offline'))],
  ])('after %s the spinner gives way to %p, quietly', async (_name, text, answer) => {
    const consoleError = jest.spyOn(console, 'error');
    // The answer is a function so that the failing case creates its rejected promise when the page
    // asks; created in the table, it would be rejected with no handler attached.
    post.mockImplementation(answer);
    await open({ title: '用户协议', api: 'getUse' });
    expect(screen.queryByTestId('article-loading')).toBeNull();
    expect(screen.getByTestId('article-failed')).toHaveTextContent(text);
    expect(screen.queryByTestId('article-content')).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    ['a name that is not an article endpoint', { title: 'x', api: 'userInfo' }],
    ['no argument', undefined],
  ])('asks nothing for %s and says it cannot open', async (_name, args) => {
    // For both arguments the endpoint comes out as null: the effect returns before any request,
    // and the message is rendered from that null rather than from the failure state.
    await open(args);
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('article-loading')).toBeNull();
    expect(screen.getByTestId('article-failed')).toHaveTextContent('无法打开该文章');
  });

  it('drops a reply that arrives after the page closed', async () => {
    // The promise's executor runs at once, so answer already holds its resolve function before the
    // page renders, and the reply can be released after the unmount.
    let answer: (text: string) => void = () => undefined;
    post.mockReturnValue(new Promise<string>((r) => (answer = r)));
    const consoleError = jest.spyOn(console, 'error');
    const view = render(<ContentRenderingController arguments={{ title: 't', api: 'getUse' }} />);
    view.unmount();
    // Unmounting has cleared the page's mounted flag, so the late reply is decoded but sets no
    // state.
    await act(async () => answer(reply('200', { content: '<p>late</p>' })));
    expect(consoleError).not.toHaveBeenCalled();
  });
});
