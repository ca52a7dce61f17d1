/*
 * Renders the tab demo and checks that the selected tab, the triangle and the page below agree. No
 * real layout happens under Jest, so the test fires the measurements itself; until then the bar
 * has no spans and draws no triangle. The expected points are computed from the label's position
 * and compared with the numbers in the painted path.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TestCotroller } from './test';

const TITLES = ['语文', '英语', '化学', '物理', '数学', '生物', '体育', '经济'];

const layout = (x: number, width: number, height = 46) => ({
  nativeEvent: { layout: { x, y: 0, width, height } },
});

// Lays the tabs out as a device would: each tab 60 wide, its label 28 wide at 16 in.
function layOut(): void {
  fireEvent(screen.getByTestId('test-tabbar'), 'layout', layout(0, 375, 46));
  // The content width is eight tabs of 60, which makes 480 and is wider than the 375 viewport, so
  // the row can scroll.
  fireEvent(screen.getByTestId('test-tabbar'), 'contentSizeChange', 480, 46);
  TITLES.forEach((title, i) => {
    fireEvent(screen.getByTestId(`test-tab-${i}`), 'layout', layout(i * 60, 60));
    fireEvent(
      within(screen.getByTestId(`test-tab-${i}`)).getByText(title),
      'layout',
      layout(16, 28),
    );
  });
}

// The triangle's three points, read back from the painted path.
function trianglePoints(): number[] {
  const indicator = screen.getByTestId('tab-indicator');
  const d = within(indicator).getByTestId('tab-indicator-shape-0').props.d as string;
  // Pulls the plain numbers out of the path text, in order: x and y of the first, second and third
  // point.
  return (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

/**
 * For x = 16, w = 28 and h = 46 the offset t is 6 * tan(30°), about 3.4641. The points become (24,
 * 46), (30.4641, 40) and (36.4641, 46): a base on the bar's lower edge and a tip 6 above it.
 */
function expectTriangle(x: number, w: number, h: number): void {
  const t = 6 * Math.tan(Math.PI / 6);
  const want = [x + w / 2 - 6, h, x + t + (w - 6) / 2, h - 6, x + t + (w + 6) / 2, h];
  const got = trianglePoints();
  expect(got).toHaveLength(6);
  want.forEach((v, i) => expect(got[i]).toBeCloseTo(v, 6));
}

// The pages beside the shown one are built a tick later.
async function renderPage(): Promise<void> {
  // Waiting one timer turn inside act lets those late pages settle before a test queries or
  // presses anything.
  render(<TestCotroller />);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe('TestCotroller', () => {
  it('shows eight tabs in order, with the triangle under the first label', async () => {
    await renderPage();
    expect(screen.getByText('TabBar')).toBeTruthy();
    TITLES.forEach((t, i) => expect(screen.getByTestId(`test-tab-${i}`)).toHaveTextContent(t));
    expect(screen.getByTestId('test-tab-0').props.accessibilityState).toMatchObject({
      selected: true,
    });
    layOut();
    // The first label spans x = 16, w = 28 of a 46-high bar.
    expectTriangle(16, 28, 46);
  });

  it('moves the triangle under the tapped tab and keeps the page in step', async () => {
    await renderPage();
    layOut();
    fireEvent.press(screen.getByTestId('test-tab-7'));
    expect(screen.getByTestId('test-tab-7').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('test-tab-0').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // The last label: 7 * 60 + 16 = 436.
    expectTriangle(436, 28, 46);
    // Finds the subject's name inside the page itself, because the tab label carries the same
    // text.
    expect(within(screen.getByTestId('test-page-7')).getByText('经济')).toBeTruthy();
  });
});
