import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IndexPageController } from './index';

const mockMounts: string[] = [];
/**
 * A function declaration is hoisted, so the mock factories can call it while the imports load. The
 * "mock" prefix is what lets Jest accept outside names in a factory.
 */
function mockTab(name: string): () => React.ReactElement {
  return function Tab() {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    return (
      <Pressable testID={`${name}-body`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name}:${taps}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('./home/home_page', () => ({ HomePageController: mockTab('home') }));
jest.mock('./video/video_page', () => ({ VideoPageController: mockTab('video') }));
jest.mock('./my/my_page', () => ({ MyPageController: mockTab('my') }));

beforeEach(() => {
  mockMounts.length = 0;
});

describe('main page', () => {
  it('starts on 主页 with only the selected tab page mounted', () => {
    render(<IndexPageController />);
    expect(screen.getByTestId('home-body')).toBeTruthy();
    expect(screen.queryByTestId('video-body')).toBeNull();
    expect(screen.queryByTestId('my-body')).toBeNull();
    expect(screen.getByText('主页')).toBeTruthy();
    expect(screen.getByText('小视频')).toBeTruthy();
    expect(screen.getByText('我的')).toBeTruthy();
  });

  it('starts a tab afresh each time it is selected again', () => {
    render(<IndexPageController />);
    fireEvent.press(screen.getByTestId('home-body'));
    expect(screen.getByText('home:1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-video'));
    fireEvent.press(screen.getByTestId('tab-home'));
    // Back at 0 after reaching 1: leaving the tab unmounted the page and its state went with it.
    // The second "home" in the mount list confirms it.
    expect(screen.getByText('home:0')).toBeTruthy();
    expect(mockMounts).toEqual(['home', 'video', 'home']);
  });

  it('keeps the shown tab page when its own item is tapped again', () => {
    render(<IndexPageController />);
    fireEvent.press(screen.getByTestId('tab-my'));
    fireEvent.press(screen.getByTestId('my-body'));
    fireEvent.press(screen.getByTestId('tab-my'));
    // The tap count survives, so pressing the selected item did not remount the page.
    expect(screen.getByText('my:1')).toBeTruthy();
    expect(mockMounts).toEqual(['home', 'my']);
  });

  it('marks the selected item', () => {
    render(<IndexPageController />);
    fireEvent.press(screen.getByTestId('tab-video'));
    expect(screen.getByTestId('tab-video')).toBeSelected();
    expect(screen.getByTestId('tab-home')).not.toBeSelected();
  });
});
