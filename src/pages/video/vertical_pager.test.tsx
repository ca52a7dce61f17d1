/*
 * Checks the pager's arithmetic as pure functions with a page height of 600, then mounts the pager
 * once to see which pages it builds. The tables feed scroll offsets to visibleRange and drag
 * results to settleTarget; no gesture or animation is played.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { settleTarget, visibleRange, VerticalPager } from './vertical_pager';

const H = 600;

describe('visibleRange', () => {
  // One pixel past page 2 gives 1201 / 600 = 2.0017, beyond the 0.001 tolerance, so page 3 counts
  // as visible; an error of 1e-9 px stays within it.
  it.each([
    ['at rest on the first page', 0, 5, [0, 0]],
    ['at rest on page 3', 3 * H, 5, [3, 3]],
    ['half way between pages 1 and 2', 1.5 * H, 5, [1, 2]],
    ['a pixel into the next page', 2 * H + 1, 5, [2, 3]],
    ['rounding noise at a page boundary', 2 * H - 1e-9, 5, [2, 2]],
    ['never past the last page', 4.5 * H, 5, [4, 4]],
    ['an empty pager mounts nothing', 0, 0, [0, -1]],
  ])('%s', (_name, offset, count, expected) => {
    expect(visibleRange(offset, H, count)).toEqual(expected);
  });
});

describe('settleTarget', () => {
  // Columns are base page, offset, velocity, page count and result. Negative velocity means an
  // upward flick. From page 2, offset 1020 is 180 px back, over the 120 px threshold, so page 1
  // wins.
  it.each([
    ['a short slow drag returns', 0, 0.1 * H, 0, 5, 0],
    ['a drag past a fifth turns forward', 0, 0.25 * H, 0, 5, 1],
    ['a drag back past a fifth turns back', 2, 1.7 * H, 0, 5, 1],
    ['a quick upward flick turns forward', 1, 1.05 * H, -0.8, 5, 2],
    ['a quick downward flick turns back', 1, 0.95 * H, 0.8, 5, 0],
    ['nothing before the first page', 0, 0, 0.8, 5, 0],
    ['nothing after the last page', 4, 4 * H, -0.8, 5, 4],
    ['a single page cannot be swiped', 0, 0.5 * H, -1, 1, 0],
  ])('%s', (_name, base, offset, velocity, count, expected) => {
    expect(settleTarget(base, offset, H, velocity, count)).toBe(expected);
  });
});

it('builds only the page in view at rest', () => {
  const built: number[] = [];
  render(
    <VerticalPager
      itemCount={20}
      renderPage={(i) => {
        built.push(i);
        return <Text testID={`p${i}`}>{i}</Text>;
      }}
    />,
  );
  expect(screen.getByTestId('p0')).toBeTruthy();
  expect(screen.queryByTestId('p1')).toBeNull();
  // A set, because page 0 may be rendered more than once; what matters is that no other index was
  // built.
  expect(new Set(built)).toEqual(new Set([0]));
});
