/*
 * Drives the start screen through a real navigation stack under fake timers, and reads the outcome
 * from the route names and the dialog's test ids. Each case first fixes what the consent lookup
 * returns, then either advances the clock or presses a button. Storage is cleared and timers are
 * faked before each case, so neither consent nor a pending delay leaks into the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackHandler } from 'react-native';
import { CommonActions } from '@react-navigation/native';

import { CustomNavigator } from '../utils/custom_navigator';
import { LocalStorage } from '../utils/local_storage';
import { renderInStack, stackNames } from './my/page_stack.testing';
import { SplashScreenController } from './splash_screen';

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the start screen with a fixed lookup result. The error is resolved rather than thrown,
 * which is how a failed read reaches the page in these tests. The empty act lets the awaited
 * lookup settle, so the dialog or the delay exists when this returns.
 */
async function start(stored: string | null | Error): Promise<void> {
  jest.spyOn(LocalStorage, 'getItem').mockResolvedValue(stored);
  renderInStack('/splash', { '/splash': SplashScreenController });
  await act(async () => undefined);
}

describe('start screen', () => {
  it('with "true" stored shows no dialog and replaces itself with the main page after 2 s', async () => {
    await start('true');
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(screen.queryByTestId('splash-agreement')).toBeNull();
    // Stops one millisecond short of the delay, and the next step adds the last one. Together they
    // pin the wait at exactly 2000 ms.
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(stackNames()).toEqual(['/splash']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(stackNames()).toEqual(['/index']);
  });

  // Near misses such as another case, a stray space or "1" must count as no consent, just like a
  // missing value or a read error.
  it.each([['TRUE'], [' true'], ['true '], ['1'], [''], [null], [new Error('no store')]])(
    'with %p stored asks for consent and never moves on by itself',
    async (stored) => {
      await start(stored);
      expect(screen.getByTestId('splash-agreement')).toBeTruthy();
      expect(screen.getByText('用户协议及隐私条款')).toBeTruthy();
      await act(async () => {
        // Well past the 2 s delay, so a timer started by mistake would show up as a changed stack.
        jest.advanceTimersByTime(5000);
      });
      expect(stackNames()).toEqual(['/splash']);
    },
  );

  it('"同意" stores "isAgree" = "true" and then replaces the start screen', async () => {
    await start(null);
    // A spy without a replacement calls through, so the value really lands in storage and can be
    // read back below.
    const set = jest.spyOn(LocalStorage, 'setItem');
    await act(async () => {
      fireEvent.press(screen.getByTestId('splash-agree'));
    });
    expect(set).toHaveBeenCalledWith('isAgree', 'true');
    expect(await AsyncStorage.getItem('isAgree')).toBe('true');
    expect(stackNames()).toEqual(['/index']);
  });

  it('"同意" moves on even when storing fails', async () => {
    await start(null);
    // Storing reports failure as a resolved error, so the page's await continues and the
    // replacement still happens.
    jest.spyOn(LocalStorage, 'setItem').mockResolvedValue(new Error('disk full'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('splash-agree'));
    });
    expect(stackNames()).toEqual(['/index']);
  });

  it('"不同意" asks the host to close the app and stores nothing', async () => {
    // Replaced by an empty function before the press, so the case only records the request to
    // close.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const set = jest.spyOn(LocalStorage, 'setItem');
    await start(null);
    await act(async () => {
      fireEvent.press(screen.getByTestId('splash-refuse'));
    });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(set).not.toHaveBeenCalled();
  });

  it.each([
    ['splash-terms', '服务条款', 'getUse'],
    ['splash-privacy', '隐私政策', 'getPrivacy'],
  ])('%s opens the article "%s" on "%s" above the dialog', async (id, title, api) => {
    await start(null);
    const push = jest.spyOn(CustomNavigator, 'pushNamed');
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
    });
    expect(push).toHaveBeenCalledWith('/article', { arguments: { title, api } });
    expect(stackNames()).toEqual(['/splash', '/article']);
    await act(async () => {
      // Going back must uncover the same start screen with its dialog still open: reading an
      // article is not an answer.
      CustomNavigator.key.goBack();
    });
    expect(stackNames()).toEqual(['/splash']);
    expect(screen.getByTestId('splash-agreement')).toBeTruthy();
  });

  it('a start screen that is gone before the 2 s are up replaces nothing', async () => {
    await start('true');
    // Resetting the stack unmounts the start screen while its delay is pending. The clock then
    // passes the 2 s mark, where a timer left running would replace "/about".
    await act(async () => {
      CustomNavigator.key.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/about' }] }));
    });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(stackNames()).toEqual(['/about']);
  });
});
