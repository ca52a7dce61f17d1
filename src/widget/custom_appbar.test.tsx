/*
 * Presses the app bar's back arrow inside a test navigation stack and compares the names of the
 * pages left on it. With a page beneath, the arrow returns to that page; with none, the stack ends
 * up holding just /index.
 */
import type React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack, stackNames } from '../pages/my/page_stack.testing';
import { CustomNavigator } from '../utils/custom_navigator';
import { CustomAppBar } from './custom_appbar';

function Titled(): React.ReactElement {
  return CustomAppBar.init('关于我们');
}

describe('CustomAppBar', () => {
  it('on a page with nothing beneath, its back arrow opens the main page in its place', async () => {
    renderInStack('/about', { '/about': Titled });
    await act(async () => undefined);
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('关于我们');
    // The wait sits inside act so that updates made by the transition's timers are applied before
    // the stack is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('appbar-back'));
      // The replacement's transition runs on timers.
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    expect(stackNames()).toEqual(['/index']);
  });

  it('its back arrow closes a page that can go back', async () => {
    renderInStack('/index', { '/about': Titled });
    await act(async () => {
      void CustomNavigator.pushNamed('/about');
    });
    expect(stackNames()).toEqual(['/index', '/about']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('appbar-back'));
    });
    expect(stackNames()).toEqual(['/index']);
  });
});
