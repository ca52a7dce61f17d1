import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';

import { expectEdgeToEdgeKeyboard } from '../../../../jest/keyboard';

import { PublishPageController } from './publish_page';
import { Http } from '../../../api/http';
import { pickFile } from '../../../platform/files';
import { showToast } from '../../../platform/toast';
import { OverlayHost } from '../../../platform/overlay_host';
import { Player } from '../../../widget/player';

// Keeps the route table (every page of the app) out of this test.
jest.mock('../../../utils/custom_navigator', () => ({
  CustomNavigator: { key: { isReady: () => false }, pushNamed: jest.fn() },
}));
// Jest lifts these factories above the imports, so `Text` has to be required inside. The icon is
// drawn as its name, which adds text to the controls holding it; hence the inexact text matches
// below.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: (p: { name: string }) => <Text>{p.name}</Text> };
});
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
// The real file type helpers stay in use, so acceptance by extension is truly tested; only the
// picker and the address conversion are replaced.
jest.mock('../../../platform/files', () => ({
  ...jest.requireActual('../../../platform/file_types'),
  pickFile: jest.fn(),
  // The prefix makes the conversion visible: the preview must receive 'playable:' plus the path,
  // while the upload must receive the bare path.
  playableUri: (p: string) => `playable:${p}`,
}));

/**
 * The order matters, since the first entry is the one shown before any choice. Ids are numbers,
 * and the upload is expected to send them as numbers.
 */
const CATEGORIES = JSON.stringify({
  message: { code: '200', msg: 'ok' },
  data: [
    { id: 1, name: '搞笑', pid: 0 },
    { id: 2, name: '音乐', pid: 0 },
    { id: 3, name: '游戏', pid: 0 },
  ],
});
const reply = (code: string, msg: string) => JSON.stringify({ message: { code, msg } });

/**
 * Null stands for a picker closed without a choice.
 */
type Picked = { path: string; name: string } | null;
/**
 * One resolver for each `pickFile` call, in call order; index 0 is the picker that opens with the
 * page.
 */
let picks: ((f: Picked) => void)[];
/**
 * Each upload keeps its arguments and both ways to settle it, so success and failure can be played
 * after the overlay has been checked.
 */
let uploads: { args: unknown[]; resolve: (t: string) => void; reject: (e: Error) => void }[];
let post: jest.SpyInstance;
let upload: jest.SpyInstance;
/**
 * Just the members a targeted close needs: the state key names the navigator, and `dispatch`
 * records what was sent.
 */
let navigation: {
  dispatch: jest.Mock;
  goBack: jest.Mock;
  canGoBack: () => boolean;
  getState: () => { key: string };
};
/**
 * The page's app state listener while subscribed, undefined otherwise, so it also tells whether
 * the page has unsubscribed.
 */
let appState: ((s: AppStateStatus) => void) | undefined;

beforeEach(() => {
  picks = [];
  uploads = [];
  // These two mocks live as long as the module and are shared by all tests, so their calls are
  // cleared here before new behaviour is given.
  (pickFile as jest.Mock)
    .mockReset()
    .mockImplementation(() => new Promise<Picked>((resolve) => picks.push(resolve)));
  (showToast as jest.Mock).mockReset();
  // Whatever path is posted gets the category list; tests about a missing list replace this before
  // opening the page.
  post = jest.spyOn(Http, 'post').mockResolvedValue(CATEGORIES);
  upload = jest
    .spyOn(Http, 'uploadFile')
    .mockImplementation(
      (...args: unknown[]) =>
        new Promise<string>((resolve, reject) => uploads.push({ args, resolve, reject })),
    );
  navigation = {
    dispatch: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    getState: () => ({ key: 'stack-1' }),
  };
  appState = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    appState = fn as (s: AppStateStatus) => void;
    // Removing the subscription empties the variable, which the last preview test uses as proof of
    // clean-up.
    return { remove: () => (appState = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The contexts give the page a navigation object and a route with a known key, without a
 * navigator. `OverlayHost` sits beside the page because the category menu is drawn there, not
 * inside the page.
 */
async function open() {
  const utils = render(
    <NavigationContext.Provider value={navigation as never}>
      <NavigationRouteContext.Provider value={{ key: 'publish-7', name: '/publish' } as never}>
        <PublishPageController />
      </NavigationRouteContext.Provider>
      <OverlayHost />
    </NavigationContext.Provider>,
  );
  // Lets the category reply reach the page. The picker opened on mount stays pending until `pick`
  // answers it.
  await act(async () => undefined);
  return utils;
}

/**
 * Answers the most recent picker unless an index is given; the default is worked out at the time
 * of the call.
 */
async function pick(file: Picked, i = picks.length - 1): Promise<void> {
  await act(async () => picks[i](file));
}

/**
 * Accepts only a GO_BACK that names this page's route as source and its navigator as target. Such
 * an action removes this very page even if another lies on top, so a plain `goBack` does not
 * count.
 */
const closedThisPage = () =>
  navigation.dispatch.mock.calls.some(([a]) => {
    const action = a as { type: string; source?: string; target?: string };
    return (
      action.type === 'GO_BACK' && action.source === 'publish-7' && action.target === 'stack-1'
    );
  });

describe('PublishPageController', () => {
  it('opens the picker at once, loads the categories and shows the first one', async () => {
    await open();
    expect(pickFile).toHaveBeenCalledWith(['mp4', 'avi']);
    expect(post).toHaveBeenCalledWith('category');
    expect(screen.getByTestId('publish-category')).toHaveTextContent('搞笑', { exact: false });
  });

  it('plays a picked file in the preview by itself; a cancel leaves the box black', async () => {
    const setDataSource = jest.spyOn(Player.prototype, 'setDataSource');
    await open();
    await pick(null);
    expect(screen.queryByTestId('publish-player')).toBeNull();
    // Checked after the cancel: without a file no source may be given to the player at all.
    expect(setDataSource).not.toHaveBeenCalled();

    // With no file held, the submit button opens the picker again, which adds a second resolver
    // for the next `pick` to answer.
    fireEvent.press(screen.getByTestId('publish-submit'));
    await pick({ path: '/cache/picked/clip.mp4', name: 'clip.mp4' });
    expect(screen.getByTestId('publish-player')).toBeTruthy();
    expect(setDataSource).toHaveBeenCalledWith('playable:/cache/picked/clip.mp4', {
      autoPlay: true,
    });
  });

  it('refuses a file of another kind with a toast', async () => {
    await open();
    await pick({ path: '/cache/picked/song.mp3', name: 'song.mp3' });
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('publish-player')).toBeNull();
    // The refused file must not be remembered: submitting asks for a file again, the second picker
    // call, instead of uploading the mp3.
    fireEvent.press(screen.getByTestId('publish-submit'));
    expect(upload).not.toHaveBeenCalled();
    expect(pickFile).toHaveBeenCalledTimes(2);
  });

  it('"发布" without a file opens the picker and uploads nothing', async () => {
    await open();
    await pick(null);
    fireEvent.press(screen.getByTestId('publish-submit'));
    expect(pickFile).toHaveBeenCalledTimes(2);
    // A file picked this way is shown, not uploaded.
    await pick({ path: '/c/a.avi', name: 'a.avi' });
    expect(screen.getByTestId('publish-player')).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('publish-loading')).toBeNull();
  });

  it('sends the chosen category id with the title and description as typed', async () => {
    await open();
    await pick({ path: '/c/v.mp4', name: 'v.mp4' });
    // The drop-down works out its place from these numbers, 100 - 10 and 300 - 10 before the
    // frame's origin is taken off, so the event carries them as a real tap would.
    fireEvent.press(screen.getByTestId('publish-category'), {
      nativeEvent: { pageX: 100, pageY: 300, locationX: 10, locationY: 10 },
    });
    // The test id ends in the category's id, not its position: item 3 is '游戏', the third entry at
    // index 2.
    fireEvent.press(screen.getByTestId('publish-category-item-3'));
    expect(screen.queryByTestId('publish-category-menu')).toBeNull();
    expect(screen.getByTestId('publish-category')).toHaveTextContent('游戏', { exact: false });
    fireEvent.changeText(screen.getByTestId('publish-title'), '我的第一个视频');
    fireEvent.changeText(screen.getByTestId('publish-content'), '简介');
    fireEvent.press(screen.getByTestId('publish-submit'));
    expect(upload).toHaveBeenCalledTimes(1);
    // Only the path and the values are compared; the third argument holds the progress callback,
    // which has its own test.
    expect(upload.mock.calls[0].slice(0, 2)).toEqual([
      'addVideo',
      { path: '/c/v.mp4', data: { categoryId: 3, title: '我的第一个视频', content: '简介' } },
    ]);
  });

  // Three ways to end up without categories. For the empty list, the reply's closing '}}' is
  // replaced by '},"data":[]}', turning {"message":{…}} into the same envelope with an empty
  // `data` array beside the message.
  it.each([
    ['a failed category request', () => post.mockRejectedValue(new Error('offline'))],
    ['another code', () => post.mockResolvedValue(reply('500', 'x'))],
    [
      'an empty list',
      () => post.mockResolvedValue(reply('200', 'ok').replace('}}', '},"data":[]}')),
    ],
  ])('after %s the drop-down is empty and the upload has no category', async (_n, arrange) => {
    // Must run before the page opens, because the categories are requested on mount.
    arrange();
    await open();
    await pick({ path: '/c/v.mp4', name: 'v.mp4' });
    expect(screen.getByTestId('publish-category').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('publish-submit'));
    // A missing category is sent as null, and untouched fields as empty strings, so all three keys
    // are present in the upload.
    expect(upload.mock.calls[0][1]).toEqual({
      path: '/c/v.mp4',
      data: { categoryId: null, title: '', content: '' },
    });
  });

  // The samples differ in UTF-16 length: one unit for a letter or a Chinese character, two for a
  // simple emoji, eight for the joined family. 400 families are 3200 units yet count as 400, so
  // the limit must go by what a reader sees.
  it.each([
    ['letters', 'x'],
    ['Chinese', '简'],
    ['emoji', '😀'],
    ['emoji sequences', '👨‍👩‍👧'],
  ])('refuses the 401st character of the description (%s)', async (_n, ch) => {
    await open();
    // Queried anew each time, so the value read is the one from the latest render.
    const field = () => screen.getByTestId('publish-content');
    fireEvent.changeText(field(), ch.repeat(400));
    expect(field().props.value).toBe(ch.repeat(400));
    expect(screen.getByTestId('publish-content-counter')).toHaveTextContent('400/400');
    fireEvent.changeText(field(), ch.repeat(401));
    expect(field().props.value).toBe(ch.repeat(400));
    expect(screen.getByTestId('publish-content-counter')).toHaveTextContent('400/400');
  });

  it('cuts a long paste after whole characters, never inside an emoji', async () => {
    await open();
    // 399 letters and two emoji are 401 characters but 403 units. A cut at 400 units would fall
    // inside the first emoji; cutting by characters keeps it whole and drops the second.
    fireEvent.changeText(screen.getByTestId('publish-content'), `${'x'.repeat(399)}😀😀`);
    expect(screen.getByTestId('publish-content').props.value).toBe(`${'x'.repeat(399)}😀`);
  });

  // The toast repeats the server's own words in each case, so success and refusal differ only in
  // whether the page closes.
  it.each([
    ['200', '发布成功', true],
    ['500', '标题不能超过100个字符', false],
    ['100', '请先登录', false],
  ])(
    'a reply with code %s shows its msg; only "200" closes this page',
    async (code, msg, closes) => {
      await open();
      await pick({ path: '/c/v.mp4', name: 'v.mp4' });
      fireEvent.press(screen.getByTestId('publish-submit'));
      const overlay = screen.getByTestId('publish-loading');
      expect(overlay).toHaveTextContent('上传中...', { exact: false });
      // The overlay lets touches through, so the page and its way back stay usable while the
      // upload runs.
      expect(overlay.props.pointerEvents).toBe('none');
      await act(async () => uploads[0].resolve(reply(code, msg)));
      expect(showToast).toHaveBeenCalledWith(msg);
      expect(screen.queryByTestId('publish-loading')).toBeNull();
      expect(closedThisPage()).toBe(closes);
      // After a refusal the picked video is still in the preview, ready for another attempt.
      if (!closes) expect(screen.getByTestId('publish-player')).toBeTruthy();
    },
  );

  // One case rejects, the other resolves with text that cannot be parsed; the page has to treat
  // both as a failure with nothing to tell.
  it.each([
    ['a failed request', (u: (typeof uploads)[0]) => u.reject(new Error('offline'))],
    ['a reply that is not an envelope', (u: (typeof uploads)[0]) => u.resolve('<html>')],
  ])('after %s the page stays open and usable, without a toast', async (_n, settle) => {
    await open();
    await pick({ path: '/c/v.mp4', name: 'v.mp4' });
    fireEvent.press(screen.getByTestId('publish-submit'));
    await act(async () => settle(uploads[0]));
    expect(showToast).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('publish-loading')).toBeNull();
    // A second upload starting straight away shows that the busy state was cleared and the file
    // kept, since without a file this press would open the picker.
    fireEvent.press(screen.getByTestId('publish-submit'));
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('reports upload progress without changing the overlay text', async () => {
    await open();
    await pick({ path: '/c/v.mp4', name: 'v.mp4' });
    fireEvent.press(screen.getByTestId('publish-submit'));
    // The callback is taken from the recorded call and run by hand, as the stubbed upload reports
    // no progress itself.
    const { onSendProgress } = upload.mock.calls[0][2] as {
      onSendProgress: (s: number, t: number) => void;
    };
    // 512 of 2048 bytes is a quarter, so the progress box must report 25 while the visible text
    // stays as it was.
    act(() => onSendProgress(512, 2048));
    expect(screen.getByTestId('publish-loading-box').props.accessibilityValue).toMatchObject({
      now: 25,
    });
    expect(screen.getByTestId('publish-loading')).toHaveTextContent('上传中...', { exact: false });
  });

  it('a reply after the page was closed still toasts but closes nothing', async () => {
    const { unmount } = await open();
    await pick({ path: '/c/v.mp4', name: 'v.mp4' });
    fireEvent.press(screen.getByTestId('publish-submit'));
    // The page goes before the reply does. The toast does not depend on the page and still
    // appears, but a close sent now could hit whatever page is on top, so none may be dispatched.
    unmount();
    await act(async () => uploads[0].resolve(reply('200', '发布成功')));
    expect(showToast).toHaveBeenCalledWith('发布成功');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('pauses the preview in the background, starts it on return, releases it on close', async () => {
    const pause = jest.spyOn(Player.prototype, 'pause');
    const start = jest.spyOn(Player.prototype, 'start');
    const release = jest.spyOn(Player.prototype, 'release');
    const { unmount } = await open();
    await pick({ path: '/c/v.mp4', name: 'v.mp4' });
    // Loading with `autoPlay` may already have started the player; clearing the record leaves only
    // the start caused by the return to the foreground.
    start.mockClear();
    act(() => appState?.('background'));
    expect(pause).toHaveBeenCalledTimes(1);
    act(() => appState?.('active'));
    expect(start).toHaveBeenCalledTimes(1);
    unmount();
    expect(release).toHaveBeenCalled();
    // Undefined here means the listener was removed on unmount, so a later change of app state
    // cannot reach a released player.
    expect(appState).toBeUndefined();
  });
});

describe('The publishing page on a phone drawn edge to edge', () => {
  // Passes this file's own `open` to the shared check, so the page is mounted with the same stubs;
  // the submit button is the bar whose `marginBottom` is watched.
  it('pads for the keyboard and keeps its bar above the navigation bar until the keyboard is up', () =>
    expectEdgeToEdgeKeyboard(open, 'publish-submit', 'marginBottom'));
});
