/*
 * Renders the account page and drives it by presses, with HTTP, the file picker and toasts
 * replaced by mocks, so a test decides what the server and the picker answer. The first group
 * mounts the page alone under a token provider and uses the number of posts as its measure: one is
 * the load on mount, a second is a reload. The second group runs the page in a real navigation
 * stack, because signing out rebuilds that stack. Replies land only once act has flushed the
 * pending promises, hence the empty act calls after a press.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Http } from '../../../api/http';
import { pickFile } from '../../../platform/files';
import { showToast } from '../../../platform/toast';
import { Token, TokenProvider } from '../../../providers/token_model';
import { CustomNavigator } from '../../../utils/custom_navigator';
import { renderInStack, stackNames } from '../page_stack.testing';
import { AccountManagement } from './management_page';

jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
// Only the picker is faked. The real hasExtension stays in place, so the tests that hand over
// "clip.gif" or "me.JPG" exercise the page's true name check.
jest.mock('../../../platform/files', () => ({
  ...jest.requireActual('../../../platform/files'),
  pickFile: jest.fn(),
}));
const toast = showToast as jest.Mock;
const pick = pickFile as jest.Mock;

/**
 * Builds a "userInfo" reply as raw text, because the page receives a string from Http and parses
 * it itself.
 */
const userReply = (username: string, avatar = 'http://img/a.png'): string =>
  JSON.stringify({
    message: { code: '200', msg: 'ok' },
    data: { avatar, email: null, id: 1, phone: '13800000000', username },
  });
const envelope = (code: string, msg: string): string => JSON.stringify({ message: { code, msg } });

let post: jest.SpyInstance;
let upload: jest.SpyInstance;
// The picker needs mockReset because tests give it answers of their own, which mockClear would
// leave in place for the next test. The toast has no answer to forget, so dropping its recorded
// calls is enough. The defaults let a test that cares about neither request succeed.
beforeEach(() => {
  toast.mockClear();
  pick.mockReset();
  post = jest.spyOn(Http, 'post').mockResolvedValue(userReply('小明'));
  upload = jest.spyOn(Http, 'uploadFile').mockResolvedValue(envelope('200', '修改成功'));
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function open(): Promise<Token> {
  const token = new Token();
  token.token = 't-1';
  render(
    <TokenProvider value={token}>
      <AccountManagement />
    </TokenProvider>,
  );
  // Lets the load started on mount finish, so a test that goes on to press a row sees "小明" already
  // shown and one post already counted.
  await act(async () => undefined);
  return token;
}

describe('account management', () => {
  it('shows empty values until the first "200" reply, then the user', async () => {
    // The placeholder is replaced at once, since a promise runs its executor while it is being
    // built. The test can then hold the reply back and look at the page before it arrives.
    let answer: (t: string) => void = () => undefined;
    post.mockReturnValue(new Promise<string>((r) => (answer = r)));
    await open();
    expect(post).toHaveBeenCalledWith('userInfo');
    expect(screen.getByTestId('account-username')).toHaveTextContent('');
    expect(screen.getByTestId('account-phone')).toHaveTextContent('');
    await act(async () => answer(userReply('小明', 'http://img/me.png')));
    expect(screen.getByTestId('account-username')).toHaveTextContent('小明');
    expect(screen.getByTestId('account-phone')).toHaveTextContent('13800000000');
    expect(
      screen.getByTestId('account-avatar', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: 'http://img/me.png',
    });
    expect(screen.getByText('签名只能输入10个字。')).toBeTruthy();
  });

  it('cancelling the picker sends nothing and shows nothing', async () => {
    pick.mockResolvedValue(null);
    await open();
    fireEvent.press(screen.getByTestId('account-avatar-row'));
    await act(async () => undefined);
    expect(pick).toHaveBeenCalledWith(['png', 'jpg', 'jpeg']);
    expect(upload).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('uploads a picked image with "{}" as data, toasts, and reloads on "200"', async () => {
    pick.mockResolvedValue({ path: '/cache/picked/1/me.JPG', name: 'me.JPG' });
    await open();
    // Set after the first load, so the new avatar can reach the screen only through a reload. Set
    // before open(), the final check would pass without one.
    post.mockResolvedValue(userReply('小明', 'http://img/new.png'));
    fireEvent.press(screen.getByTestId('account-avatar-row'));
    await act(async () => undefined);
    expect(upload).toHaveBeenCalledWith('updateInfo', {
      path: '/cache/picked/1/me.JPG',
      data: {},
    });
    expect(toast).toHaveBeenCalledWith('修改成功');
    // One post from the mount and one after the "200" upload.
    expect(post).toHaveBeenCalledTimes(2);
    expect(
      screen.getByTestId('account-avatar', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: 'http://img/new.png',
    });
  });

  it('an upload answered with another code toasts its msg and reloads nothing', async () => {
    pick.mockResolvedValue({ path: '/p/a.png', name: 'a.png' });
    upload.mockResolvedValue(envelope('500', '图片太大'));
    await open();
    fireEvent.press(screen.getByTestId('account-avatar-row'));
    await act(async () => undefined);
    expect(toast).toHaveBeenCalledWith('图片太大');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('refuses a picked file that is not png, jpg or jpeg', async () => {
    pick.mockResolvedValue({ path: '/p/clip.gif', name: 'clip.gif' });
    await open();
    fireEvent.press(screen.getByTestId('account-avatar-row'));
    await act(async () => undefined);
    expect(upload).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // Both cases must end in the upload's silent catch: one because the request rejects, the other
  // because "<html>" cannot be parsed.
  it.each([
    ['a failed upload', () => Promise.reject(new Error('offline'))],
    ['a reply that is not JSON', () => Promise.resolve('<html>')],
  ])('after %s nothing changes and nothing is shown', async (_name, answer) => {
    const consoleError = jest.spyOn(console, 'error');
    pick.mockResolvedValue({ path: '/p/a.png', name: 'a.png' });
    upload.mockImplementation(answer);
    await open();
    fireEvent.press(screen.getByTestId('account-avatar-row'));
    await act(async () => undefined);
    expect(toast).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('"用户名" opens the change page with the shown name and reloads when it closes', async () => {
    // Resolving this promise stands for the change page closing, which lets the test choose the
    // moment of the reload.
    let close: () => void = () => undefined;
    const push = jest
      .spyOn(CustomNavigator, 'pushNamed')
      .mockReturnValue(new Promise<void>((r) => (close = r)));
    await open();
    // Changed after the first load: the push must still carry the old name "小明", while "新名字" can
    // only come from the reload.
    post.mockResolvedValue(userReply('新名字'));
    fireEvent.press(screen.getByTestId('account-username-row'));
    expect(push).toHaveBeenCalledWith('/change-username', { arguments: '小明' });
    await act(async () => close());
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('account-username')).toHaveTextContent('新名字');
  });
});

/** Lets the stack's animation frames (time-outs under Jest) run inside act. */
const frames = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 20)));

describe('signing out', () => {
  it('drops the token, sends nothing and leaves one sign-in page over a new main page', async () => {
    const { token } = renderInStack('/index', { '/account_management': AccountManagement });
    token.setToken('t-5');
    await act(async () => undefined);
    expect(await SecureStore.getItemAsync('token')).toBe('t-5');
    let closed = false;
    await act(async () => {
      // Puts a page between the main page and the account page, so the test shows that sign-out
      // clears the middle of the stack too, not just its top.
      void CustomNavigator.pushNamed('/about');
      void CustomNavigator.pushNamed('/account_management').then(() => (closed = true));
    });
    await frames();
    expect(stackNames()).toEqual(['/index', '/about', '/account_management']);
    // Names alone cannot tell a kept main page from a rebuilt one, as both read "/index". The
    // route key differs for a new route.
    const oldMain = CustomNavigator.key.getRootState()?.routes[0].key;
    // Forgets the posts made while the pages loaded, so the final check counts just those caused
    // by signing out.
    post.mockClear();
    fireEvent.press(screen.getByTestId('account-logout'));
    await frames();
    expect(token.token).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    // Nothing built while signed in stays beneath: the main page is a new one.
    expect(stackNames()).toEqual(['/index', '/login']);
    expect(CustomNavigator.key.getRootState()?.routes[0].key).not.toBe(oldMain);
    // The push promise of the removed page must settle as well, or code waiting for that page to
    // close would hang.
    expect(closed).toBe(true);
    expect(post).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });
});
