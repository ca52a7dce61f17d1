/*
 * Mounts the tab under a real token holder while the network call and the navigator are spied on,
 * then checks the drawn header and the recorded calls. `show` renders and waits for the first
 * reply, so a test that needs another reply for that first load must set it before calling `show`.
 * Replies set afterwards reach only a reload, which starts when the promise returned by
 * `pushNamed` settles. Several tests hold that promise or the reply open and settle it by hand to
 * look at the state in between.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../../api/http';
import { Token, TokenProvider } from '../../providers/token_model';
import { CustomNavigator } from '../../utils/custom_navigator';
import { MyPageController } from './my_page';

const userReply = (username: string, avatar = `http://img/${username}.png`): string =>
  JSON.stringify({
    message: { code: '200', msg: 'ok' },
    data: { avatar, email: null, id: 1, phone: '13800000000', username },
  });

let post: jest.SpyInstance;
let push: jest.SpyInstance;
// Both spies are set up anew for each test, so call counts start at zero and an override in one
// test does not leak into the next.
beforeEach(() => {
  post = jest.spyOn(Http, 'post').mockResolvedValue(userReply('小明'));
  push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function show(token = new Token()): Promise<Token> {
  render(
    <TokenProvider value={token}>
      <MyPageController />
    </TokenProvider>,
  );
  // The empty async `act` lets the already resolved reply pass through parsing and into state. A
  // reply that never settles does not block here; the header is then seen before any record.
  await act(async () => undefined);
  return token;
}

function signedIn(): Token {
  const token = new Token();
  // The token is set before anything is rendered, so the very first render already counts as
  // signed in.
  token.token = 't-1';
  return token;
}

/** The avatar's network address, or 'default' for the bundled default picture. */
const avatarUri = (testID = 'my-avatar'): unknown => {
  // The avatar is decorative inside the named header, so hidden from screen readers.
  const source = screen.getByTestId(testID, { includeHiddenElements: true }).props.source as
    { uri?: string; testUri?: string } | number;
  // A bundled picture can arrive as a number or as an object with `testUri`, depending on how
  // assets are resolved; a network picture has just its `uri`.
  if (typeof source === 'number' || source.testUri?.includes('avatar_default')) return 'default';
  return source.uri;
};

describe('my tab', () => {
  it('asks "userInfo" with no values at every showing, signed in or not', async () => {
    await show();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('userInfo');
  });

  it('signed out: shows the default avatar and "登录/注册" whatever the reply', async () => {
    await show();
    // The default reply does hold a name and an avatar, so this shows that the token decides what
    // the header displays, not the record.
    expect(screen.getByTestId('my-name')).toHaveTextContent('登录/注册');
    expect(avatarUri()).toBe('default');
    expect(screen.getByText('欢迎来到zamble视频')).toBeTruthy();
  });

  it.each([['my-header'], ['my-menu-setting']])(
    'signed out: %s opens the sign-in page',
    async (id) => {
      await show();
      fireEvent.press(screen.getByTestId(id));
      expect(push).toHaveBeenCalledWith('/login');
    },
  );

  it('signed in: shows the loaded name and network avatar', async () => {
    await show(signedIn());
    expect(screen.getByTestId('my-name')).toHaveTextContent('小明');
    expect(avatarUri()).toBe('http://img/小明.png');
  });

  it.each([['my-header'], ['my-menu-setting']])(
    'signed in: %s opens account management and reloads the user when it closes',
    async (id) => {
      // `close` is a placeholder until the promise below is built; its executor runs at once and
      // swaps in the real resolver. Resolving it plays the part of the account page closing.
      let close: () => void = () => undefined;
      push.mockReturnValue(new Promise<void>((r) => (close = r)));
      await show(signedIn());
      // Set after the first load, so '小明' comes from the mount request and '新名字' can only come
      // from the reload.
      post.mockResolvedValue(userReply('新名字', 'http://img/new.png'));
      fireEvent.press(screen.getByTestId(id));
      expect(push).toHaveBeenCalledWith('/account_management');
      // While the account page is still open the count must stay at one; the second request
      // belongs to its closing.
      expect(post).toHaveBeenCalledTimes(1);
      await act(async () => close());
      expect(post).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('my-name')).toHaveTextContent('新名字');
      expect(avatarUri()).toBe('http://img/new.png');
    },
  );

  it('signed in before the first reply: empty name, default picture in place of no address', async () => {
    // A promise that never settles freezes the tab in the state before its first reply.
    post.mockReturnValue(new Promise(() => undefined));
    await show(signedIn());
    expect(screen.getByTestId('my-name')).toHaveTextContent('');
    expect(avatarUri()).toBe('default');
  });

  it('follows token changes at once, without a new request', async () => {
    const token = await show();
    expect(screen.getByTestId('my-name')).toHaveTextContent('登录/注册');
    // The record was loaded while signed out, so the name is already in state and appears as soon
    // as a token does. The count of one below confirms it.
    await act(async () => token.setToken('t-2'));
    expect(screen.getByTestId('my-name')).toHaveTextContent('小明');
    await act(async () => token.setToken(null));
    expect(screen.getByTestId('my-name')).toHaveTextContent('登录/注册');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['消息中心', 'my-menu-message', '/message'],
    ['我的收藏', 'my-menu-collect', '/collect'],
    ['发布视频', 'my-menu-publish', '/publish'],
    ['关于我们', 'my-menu-about', '/about'],
  ])('"%s" opens its page without a sign-in check', async (label, id, route) => {
    await show();
    expect(screen.getByTestId(id)).toHaveTextContent(label, { exact: false });
    fireEvent.press(screen.getByTestId(id));
    expect(push).toHaveBeenCalledWith(route);
  });

  // The row's test id comes from '/declare', yet that route is not what gets pushed: the tap is
  // turned into '/article' with arguments.
  it('"侵权申诉" opens the article "侵权申述" on "getTort"', async () => {
    await show();
    expect(screen.getByTestId('my-menu-declare')).toHaveTextContent('侵权申诉', { exact: false });
    fireEvent.press(screen.getByTestId('my-menu-declare'));
    expect(push).toHaveBeenCalledWith('/article', {
      arguments: { title: '侵权申述', api: 'getTort' },
    });
  });

  it('"观看历史" opens nothing', async () => {
    await show();
    // The history row is a plain view with no press handler on it or its texts, so both presses
    // find nothing to run.
    fireEvent.press(screen.getByText('观看历史'));
    fireEvent.press(screen.getByText('更多'));
    expect(push).not.toHaveBeenCalled();
  });

  // A wrong code is turned away by the check on '200', while broken text and a rejected request
  // end in the `catch` of the reload. The third case has the number 200 where the string is
  // expected.
  it.each([
    ['a code other than 200', () => Promise.resolve(JSON.stringify({ message: { code: '100' } }))],
    ['a reply that is not JSON', () => Promise.resolve('oops')],
    ['a reply that does not decode', () => Promise.resolve('{"message":{"code":200}}')],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('keeps the header after %s, quietly', async (_name, answer) => {
    const consoleError = jest.spyOn(console, 'error');
    let close: () => void = () => undefined;
    push.mockReturnValue(new Promise<void>((r) => (close = r)));
    await show(signedIn());
    // Replaced after the first load, so the header already shows '小明' when the failing reload
    // begins and there is something to keep.
    post.mockImplementation(answer);
    fireEvent.press(screen.getByTestId('my-header'));
    await act(async () => close());
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('my-name')).toHaveTextContent('小明');
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after the tab was left', async () => {
    let answer: (t: string) => void = () => undefined;
    post.mockReturnValue(new Promise<string>((r) => (answer = r)));
    const consoleError = jest.spyOn(console, 'error');
    const view = render(
      <TokenProvider value={signedIn()}>
        <MyPageController />
      </TokenProvider>,
    );
    // Unmounting comes before the answer, so the reply finds `mounted` false and no state is set
    // on a page that is gone.
    view.unmount();
    await act(async () => answer(userReply('late')));
    expect(consoleError).not.toHaveBeenCalled();
  });
});
