/*
 * Drives the user-name page with `Http.uploadFile` replaced by a spy, so a test chooses the reply
 * and then checks what was sent, logged and toasted. `open` renders the page, and presses run
 * inside an async `act` so that the reply is handled before the checks.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../../../api/http';
import { showToast } from '../../../platform/toast';
import { ChangeUsername } from './change_username';

jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * 26 `>` signs and one space, 27 characters in all; it must match the prefix the page logs.
 */
const MARKER = '>>>>>>>>>>>>>>>>>>>>>>>>>> ';

let upload: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  (showToast as jest.Mock).mockClear();
  // The default reply is an acceptance; tests about refusals or failures override it before they
  // press.
  upload = jest.spyOn(Http, 'uploadFile').mockResolvedValue('{"message":{"code":"200"}}');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function open(name?: string): Promise<void> {
  render(<ChangeUsername arguments={name} />);
  // An empty async `act` lets pending promise work finish before a test looks at the page.
  await act(async () => undefined);
}

describe('user-name change page', () => {
  // An empty name gives no hint at all, since the page turns '' into undefined with `||`.
  it.each([
    ['abc', 'abc'],
    ['', undefined],
    [undefined, undefined],
  ])('opened with %p: the field is empty and its hint is %p', async (name, hint) => {
    await open(name);
    const field = screen.getByTestId('change-username-field');
    expect(field.props.value).toBe('');
    expect(field.props.placeholder).toBe(hint);
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('修改用户名');
  });

  it('sends the typed name with no file and logs the reply after the marker', async () => {
    await open('abc');
    fireEvent.changeText(screen.getByTestId('change-username-field'), '新名字');
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-username-submit'));
    });
    expect(upload).toHaveBeenCalledWith('updateInfo', { data: { username: '新名字' } });
    expect(upload.mock.calls[0][1].path).toBeUndefined();
    expect(log).toHaveBeenCalledWith(MARKER + '{"message":{"code":"200"}}');
    expect(MARKER).toHaveLength(27);
  });

  it('sends an empty name too, once while a press is out, and shows why it was refused', async () => {
    upload.mockResolvedValue('{"message":{"code":"500","msg":"用户名不能为空"}}');
    await open('abc');
    // Both presses happen in one `act`, before the first reply is handled, so the second is
    // dropped. The press further down comes after that reply and does send, which brings the count
    // to 2.
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-username-submit'));
      fireEvent.press(screen.getByTestId('change-username-submit'));
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith('updateInfo', { data: { username: '' } });
    expect(showToast).toHaveBeenCalledWith('用户名不能为空');
    expect(screen.getByTestId('change-username-page')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-username-submit'));
    });
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('an accepted name or an undecodable reply shows nothing', async () => {
    await open('abc');
    // Awaiting `act` in each round lets the first request finish, or the second press would be
    // ignored and the count would stay at 1.
    for (const reply of ['{"message":{"code":"200","msg":"修改成功"}}', '<html>']) {
      // '<html>' cannot be parsed as JSON, so the page ends up with no message to show.
      upload.mockResolvedValue(reply);
      await act(async () => {
        fireEvent.press(screen.getByTestId('change-username-submit'));
      });
    }
    expect(upload).toHaveBeenCalledTimes(2);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a failed request logs nothing and shows nothing', async () => {
    // This spy has no replacement, so errors still print while being recorded; it would catch a
    // complaint from React about the failed request.
    const consoleError = jest.spyOn(console, 'error');
    upload.mockRejectedValue(new Error('offline'));
    await open('abc');
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-username-submit'));
    });
    expect(log).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
