/*
 * Exercises the share sheet through a rendered overlay host, from opening to each way of
 * dismissing it. Fake timers drive the slide animations, so a test opens the sheet, acts, then
 * advances the clock before asserting. A mocked BackHandler collects its listeners in a shared
 * array, which lets a test fire the back key and check that closing unsubscribes. Drags are
 * simulated by calling the sheet's responder handlers directly with hand-built touch histories.
 */
import React from 'react';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../platform/overlay_host';
import { ShareWidgetController } from './share_widget';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

let backListeners: BackListener[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  // Removal filters by identity, so an emptied array shows that the sheet's cleanup ran.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  // The overlay list outlives a test's render: close whatever a test left open.
  render(<OverlayHost />);
  screen.queryAllByTestId('share-close').forEach((c) => fireEvent.press(c));
  // The slide-out has to finish on the fake clock before the overlay goes away, so real timers
  // come back only after this.
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(): Promise<void> {
  render(<OverlayHost />);
  act(() => ShareWidgetController.show());
  // Lets the icon font settle, then the slide-in.
  await act(async () => {});
  // 300 ms outlasts the 200 ms slide-in, so the sheet is at rest when a test begins to act.
  act(() => jest.advanceTimersByTime(300));
}

const settle = () => act(() => jest.advanceTimersByTime(1000));

/** A responder event of one finger at (x, y), as PanResponder reads it from the touch history. */
function touchAt(y: number, startY: number, time: number): Record<string, unknown> {
  // The previous position is always the start, so one move event reports the whole distance.
  // PanResponder adds up differences, so a second move in the same drag would count the first
  // stretch twice.
  const touch = { pageX: 100, pageY: y, locationX: 100, locationY: y, timestamp: time };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] } as never,
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: startY,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: startY,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

/**
 * Skips the move-claim check and goes straight to grant. Velocity is distance over time: 400 px in
 * 800 ms gives 0.5 px/ms, under the 0.7 limit, so that drag must close by distance; 60 px in 50 ms
 * gives 1.2 and closes by speed.
 */
function dragSheet(dy: number, ms: number): void {
  const sheet = screen.getByTestId('share-sheet');
  const handlers = sheet.props as Record<string, (e: unknown) => unknown>;
  act(() => {
    handlers.onResponderGrant(touchAt(300, 300, 0));
    handlers.onResponderMove(touchAt(300 + dy, 300, ms));
    handlers.onResponderRelease(touchAt(300 + dy, 300, ms));
  });
}

describe('ShareWidgetController.show', () => {
  it('shows the title, five share targets and four operations', async () => {
    await open();
    expect(screen.getByText('分享到')).toBeTruthy();
    ['微信好友', '朋友圈', 'QQ', 'QQ空间', '复制链接', '点赞', '收藏', '不感兴趣', '举报'].forEach(
      (label) => expect(screen.getByText(label)).toBeTruthy(),
    );
  });

  it('stays open when a tile is tapped', async () => {
    await open();
    const tiles = [0, 1, 2, 3, 4].map((i) => `share-item-${i}`);
    [...tiles, ...[0, 1, 2, 3].map((i) => `operation-item-${i}`)].forEach((id) =>
      fireEvent.press(screen.getByTestId(id)),
    );
    settle();
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  });

  // Each dismissal is a function because its element exists only once the sheet is open. The
  // backdrop query includes hidden elements since the sheet beside it is marked aria-modal.
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByTestId('share-close'))],
    [
      'a tap above the sheet',
      () => fireEvent.press(screen.getByTestId('share-backdrop', { includeHiddenElements: true })),
    ],
    ['the back key', () => act(() => void backListeners[backListeners.length - 1](backPress))],
    ['a long drag down', () => dragSheet(400, 800)],
    ['a quick flick down', () => dragSheet(60, 50)],
  ])('closes on %s', async (_name, dismiss) => {
    await open();
    dismiss();
    settle();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(backListeners).toHaveLength(0);
  });

  it('springs back after a short slow drag', async () => {
    await open();
    // At 0.015 px/ms the speed rule cannot fire, and 30 px is meant to stay under a third of the
    // height.
    dragSheet(30, 2000);
    settle();
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  });

  it('opens again with the same content after closing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('share-close'));
    settle();
    act(() => ShareWidgetController.show());
    settle();
    // Exact counts catch a first sheet left mounted under the second.
    expect(screen.getAllByTestId('share-sheet')).toHaveLength(1);
    expect(screen.getAllByText('复制链接')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('share-close'));
    settle();
  });
});
