/*
 * Checks the search page's input and its two-step cancel button. Navigation is replaced by a mock
 * so that closings can be counted without a navigator, and Http.post is spied on to show that
 * submitting text sends nothing.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Http } from '../../../api/http';
import { SearchPageController } from './search_page';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The value is read when the page calls the hook, by which time it
 * is set.
 */
const mockBack = jest.fn();
// The page's way back: closing it, or the main page when nothing is beneath it.
jest.mock('../../../widget/custom_appbar', () => ({
  usePageNavigation: () => ({ back: mockBack }),
}));

beforeEach(() => {
  // The mock is shared by all tests, so a close counted in one would otherwise spoil the next
  // one's count.
  mockBack.mockClear();
  jest.spyOn(Http, 'post');
});
afterEach(() => jest.restoreAllMocks());

// Lets the icon font settle.
async function open(): Promise<void> {
  render(<SearchPageController />);
  await act(async () => {});
}

describe('SearchPageController', () => {
  it('focuses an empty input with the hint at once', async () => {
    await open();
    const input = screen.getByTestId('search-input');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.value).toBe('');
    expect(screen.getByPlaceholderText('搜索视频')).toBeTruthy();
  });

  it('closes at once on "取消" right after opening', async () => {
    await open();
    fireEvent.press(screen.getByText('取消'));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('empties typed text on the first "取消" and closes on the second, sending nothing', async () => {
    await open();
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, '猫');
    fireEvent(input, 'submitEditing');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(mockBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('取消'));
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(Http.post).not.toHaveBeenCalled();
  });
});
