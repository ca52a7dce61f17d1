/*
 * Exercises the sign-in page with requests, toasts, navigation and time under the test's control.
 * `scriptedPost` holds requests open until `answer` releases them, which lets a test act between a
 * tap and its reply, or close the page first. Fake timers drive the countdown through `tick`, and
 * wrapped interval functions record which timers are still running, so leaks and duplicates show
 * up as a count. A usual test sets up the replies, calls `open`, fills fields, presses, answers
 * and then checks.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../../../api/http';
import { showToast } from '../../../platform/toast';
import { Token, TokenProvider } from '../../../providers/token_model';
import { CustomNavigator } from '../../../utils/custom_navigator';
import { LocalStorage } from '../../../utils/local_storage';
import { LoginPageController } from './login_page';

jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

/**
 * Without `data` the key is left out altogether, which is how a reply without data is made.
 */
const envelope = (code: string, msg: string, data?: unknown): string =>
  JSON.stringify(
    data === undefined ? { message: { code, msg } } : { message: { code, msg }, data },
  );

/** Replies that the test hands out one by one, in the order the requests were made. */
function scriptedPost(): { spy: jest.SpyInstance; answer: (text: string) => Promise<void> } {
  // Resolvers of the open requests, oldest first. `answer` takes from the front, so with two
  // requests waiting the first call settles the first one.
  const waiting: ((text: string) => void)[] = [];
  const spy = jest
    .spyOn(Http, 'post')
    .mockImplementation(() => new Promise<string>((resolve) => waiting.push(resolve)));
  return {
    spy,
    answer: async (text) => {
      const next = waiting.shift();
      // Fails loudly when the page sent fewer requests than the test expects, instead of leaving
      // the check to fail later for an unclear reason.
      if (!next) throw new Error('no request is waiting');
      // Resolving inside an async `act` runs the page's `then` chain and its state updates before
      // `answer` returns.
      await act(async () => next(text));
    },
  };
}

// Live interval timers: the countdown is the page's only one (presses use time-outs).
const live = new Set<unknown>();
const intervals = (): number => live.size;

let push: jest.SpyInstance;
let reset: jest.SpyInstance;
beforeEach(() => {
  // Must come before the interval functions are read below: the wrappers then pass on to the fake
  // timers, which `advanceTimersByTime` can move.
  jest.useFakeTimers();
  live.clear();
  // The unwrapped functions are kept first, because a wrapper that called `global.setInterval`
  // itself would call itself without end.
  const setI = global.setInterval;
  const clearI = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = setI(fn, ms);
    live.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
    // An id leaves the set when it is cancelled, so `intervals()` is 1 while one timer runs and 0
    // after its cancellation. Deleting an id that is not there does nothing.
    live.delete(id);
    clearI(id);
  }) as typeof clearInterval);
  toast.mockClear();
  push = jest.spyOn(CustomNavigator, 'pushNamed').mockResolvedValue(undefined);
  // Records the request for a new main page without performing it, so the sign-in page stays
  // rendered after a successful reply.
  reset = jest.spyOn(CustomNavigator, 'resetTo').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds a new `Token` for a test that passes none, so no sign-in carries over. The same object is
 * handed to the page and returned, which lets a test read the result from it, even after
 * unmounting.
 */
async function open(token = new Token()): Promise<{ token: Token; unmount: () => void }> {
  const view = render(
    <TokenProvider value={token}>
      <LoginPageController />
    </TokenProvider>,
  );
  // Lets the icon font settle inside act.
  await act(async () => undefined);
  return { token, unmount: view.unmount };
}

/**
 * Reads the text child directly; the page passes it as one string, also when it contains the
 * count.
 */
const label = (): string | undefined =>
  screen.getByTestId('login-send-code-label').props.children as string;
/**
 * Moves the fake clock inside `act`, so the label is already redrawn when the next line reads it.
 */
const tick = (seconds: number): void =>
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });

describe('sign-in page: asking for a code', () => {
  it('opens idle: focus in the phone field, "获取验证码", box ticked', async () => {
    await open();
    expect(label()).toBe('获取验证码');
    expect(screen.getByTestId('login-phone').props.autoFocus).toBe(true);
    expect(screen.getByTestId('login-phone').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('login-agree')).toBeChecked();
  });

  it('with an empty phone field toasts "请输入手机号码" and sends nothing', async () => {
    const { spy } = scriptedPost();
    await open();
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(toast).toHaveBeenCalledWith('请输入手机号码');
    expect(spy).not.toHaveBeenCalled();
  });

  it('a "200" reply shows its msg and counts down from 60 once a second, then allows again', async () => {
    const { spy, answer } = scriptedPost();
    await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(spy).toHaveBeenCalledWith('getCode', { data: { phone: '138' } });
    // The count waits for the reply: sending alone leaves the label as it was.
    expect(label()).toBe('获取验证码');
    await answer(envelope('200', '验证码已发送'));
    expect(toast).toHaveBeenCalledWith('验证码已发送');
    expect(label()).toBe('60S后重新获取');
    tick(1);
    expect(label()).toBe('59S后重新获取');
    // Taps during the count send nothing.
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(spy).toHaveBeenCalledTimes(1);
    // One second has gone by already, so 58 more take the count from 59 to 1. The next tick brings
    // it to 0 and the idle label returns.
    tick(58);
    expect(label()).toBe('1S后重新获取');
    tick(1);
    expect(label()).toBe('获取验证码');
    expect(intervals()).toBe(1); // expired: the next tick cancels it
    tick(1);
    expect(intervals()).toBe(0);
    expect(label()).toBe('获取验证码');
  });

  // The page checks for an empty phone before it looks at the count, so the hint appears even
  // while the count would block a request.
  it('an empty phone field is refused also while counting', async () => {
    const { spy, answer } = scriptedPost();
    await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.press(screen.getByTestId('login-send-code'));
    await answer(envelope('200', 'ok'));
    fireEvent.changeText(screen.getByTestId('login-phone'), '');
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(toast).toHaveBeenLastCalledWith('请输入手机号码');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a code other than 200', envelope('500', '发送太频繁'), '发送太频繁'],
    ['a reply without message', '{}', undefined],
  ])('after %s toasts and starts no count', async (_name, reply, msg) => {
    const { answer } = scriptedPost();
    await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.press(screen.getByTestId('login-send-code'));
    await answer(reply);
    expect(toast).toHaveBeenCalledWith(msg);
    expect(label()).toBe('获取验证码');
    expect(intervals()).toBe(0);
  });

  // Both cases end in the same `catch`: the first because the request rejects, the second because
  // parsing 'oops' throws inside `then`.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply that is not JSON', () => Promise.resolve('oops')],
  ])('after %s shows nothing and stays idle', async (_name, answer) => {
    const consoleError = jest.spyOn(console, 'error');
    jest.spyOn(Http, 'post').mockImplementation(answer);
    await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.press(screen.getByTestId('login-send-code'));
    await act(async () => undefined);
    expect(toast).not.toHaveBeenCalled();
    expect(label()).toBe('获取验证码');
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The count is still 0 at the second tap, so nothing holds it back. The second reply sets the
  // count from 59 back to 60 and replaces the timer; were both timers alive, one second would take
  // it to 58 instead of 59.
  it('two taps before the first reply send two requests; two "200" replies drive one timer', async () => {
    const { spy, answer } = scriptedPost();
    await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.press(screen.getByTestId('login-send-code'));
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(spy).toHaveBeenCalledTimes(2);
    await answer(envelope('200', 'a'));
    tick(1);
    await answer(envelope('200', 'b'));
    expect(label()).toBe('60S后重新获取');
    expect(intervals()).toBe(1);
    tick(1);
    expect(label()).toBe('59S后重新获取');
    tick(1);
    expect(label()).toBe('58S后重新获取');
  });

  it('a code accepted in the expired second restarts the count at 60', async () => {
    const { spy, answer } = scriptedPost();
    await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.press(screen.getByTestId('login-send-code'));
    await answer(envelope('200', 'a'));
    // After 60 ticks the count is 0 but the interval still has one tick to go before it cancels
    // itself. The tap is allowed because the page tests the count, not the timer, and the new
    // count clears the old interval.
    tick(60);
    expect(label()).toBe('获取验证码');
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(spy).toHaveBeenCalledTimes(2);
    await answer(envelope('200', 'b'));
    expect(label()).toBe('60S后重新获取');
    expect(intervals()).toBe(1);
    tick(1);
    expect(label()).toBe('59S后重新获取');
  });

  // Two requests are opened so that one reply can start the timer before the page closes and the
  // other can arrive afterwards.
  it('closing the page cancels the timer; a reply after closing only toasts', async () => {
    const { answer } = scriptedPost();
    const page = await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.press(screen.getByTestId('login-send-code'));
    fireEvent.press(screen.getByTestId('login-send-code'));
    await answer(envelope('200', 'a'));
    expect(intervals()).toBe(1);
    page.unmount();
    expect(intervals()).toBe(0);
    // The toast comes before the mounted check in the page, so the late message appears while no
    // new count starts.
    await answer(envelope('200', 'late'));
    expect(toast).toHaveBeenLastCalledWith('late');
    expect(intervals()).toBe(0);
  });
});

describe('sign-in page: signing in', () => {
  // With both fields empty the phone message wins, because the phone is checked first.
  it.each([
    ['', '', '请输入手机号码'],
    ['', '1234', '请输入手机号码'],
    ['138', '', '请输入短信验证码'],
  ])('phone "%s", code "%s": toasts %s and sends nothing', async (phone, code, msg) => {
    const { spy } = scriptedPost();
    await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    fireEvent.changeText(screen.getByTestId('login-code'), code);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(toast).toHaveBeenCalledWith(msg);
    expect(spy).not.toHaveBeenCalled();
  });

  it('sends "LRUsers" as typed even with the box unticked and a short number', async () => {
    const { spy, answer } = scriptedPost();
    const { token } = await open();
    fireEvent.press(screen.getByTestId('login-agree'));
    expect(screen.getByTestId('login-agree')).not.toBeChecked();
    fireEvent.changeText(screen.getByTestId('login-phone'), '123');
    // The leading zeros must survive: the code travels as text and is not turned into a number.
    fireEvent.changeText(screen.getByTestId('login-code'), '0042');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(spy).toHaveBeenCalledWith('LRUsers', { data: { account: '123', code: '0042' } });
    // Set up after the press but before the reply, since the token is stored while the reply is
    // handled. The spy passes calls through.
    const stored = jest.spyOn(LocalStorage, 'setItem');
    await answer(envelope('200', '登录成功', { token: 'tk-9' }));
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(token.token).toBe('tk-9');
    expect(stored).toHaveBeenCalledWith('token', 'tk-9');
    // The new main page stands alone: the sign-in page and all beneath it are gone.
    expect(reset.mock.calls).toEqual([[['/index']]]);
  });

  // The first case carries a token on purpose: with code "400" it must be ignored. The other two
  // have the right code but no token to use.
  it.each([
    ['a code other than 200', envelope('400', '验证码错误', { token: 'x' }), '验证码错误'],
    ['a "200" reply without data', envelope('200', 'ok'), 'ok'],
    ['a "200" reply without a token', envelope('200', 'ok', {}), 'ok'],
  ])('after %s toasts and stays signed out', async (_name, reply, msg) => {
    const { answer } = scriptedPost();
    const { token } = await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.changeText(screen.getByTestId('login-code'), '1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await answer(reply);
    expect(toast).toHaveBeenCalledWith(msg);
    expect(token.token).toBeNull();
    // Both ways of navigating are checked, so a refused sign-in leaves the user on this page.
    expect(push).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  it('a failed sign-in shows nothing', async () => {
    jest.spyOn(Http, 'post').mockRejectedValue(new Error('offline'));
    const consoleError = jest.spyOn(console, 'error');
    const { token } = await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.changeText(screen.getByTestId('login-code'), '1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => undefined);
    expect(toast).not.toHaveBeenCalled();
    expect(token.token).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Unlike the countdown, signing in does not depend on the page being mounted, so a reply that
  // comes after the user closed it still takes effect.
  it('a successful reply after the page closed still signs in and opens the main page', async () => {
    const { answer } = scriptedPost();
    const page = await open();
    fireEvent.changeText(screen.getByTestId('login-phone'), '138');
    fireEvent.changeText(screen.getByTestId('login-code'), '1');
    fireEvent.press(screen.getByTestId('login-submit'));
    page.unmount();
    await answer(envelope('200', '登录成功', { token: 'tk-late' }));
    expect(page.token.token).toBe('tk-late');
    expect(reset).toHaveBeenCalledWith(['/index']);
  });

  it('the agreement link opens the article "用户协议" on "getUse"', async () => {
    await open();
    fireEvent.press(screen.getByTestId('login-agreement-link'));
    expect(push).toHaveBeenCalledWith('/article', {
      arguments: { title: '用户协议', api: 'getUse' },
    });
  });
});
