/*
 * Checks the about page, and two pages that show just a title bar, by rendering them and reading
 * the resulting tree. Navigation is replaced by a mock, so a press on a row is judged by the
 * arguments that reach `pushNamed`, not by a page opening.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AboutPageController, CONTACT_EMAIL } from './about_page';
import { SettingPageController } from '../setting/setting_page';
import { DeclarePageController } from '../declare/declare_page';
import { CustomNavigator } from '../../../utils/custom_navigator';

// Keeps the route table (every page of the app) out of this test.
jest.mock('../../../utils/custom_navigator', () => ({
  CustomNavigator: { key: { isReady: () => false }, pushNamed: jest.fn(() => Promise.resolve()) },
}));
// Draws an icon as plain text holding its name, so no icon font has to load.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where an
  // imported `Text` would not be available yet.
  const { Text } = require('react-native');
  return { __esModule: true, default: (p: { name: string }) => <Text>{p.name}</Text> };
});

const pushNamed = CustomNavigator.pushNamed as jest.Mock;

describe('AboutPageController', () => {
  // Drops the calls recorded by earlier tests but keeps the resolved promise, so the count of one
  // below holds per test.
  beforeEach(() => pushNamed.mockClear());

  it('shows the title, logo, brand and contact address', () => {
    render(<AboutPageController />);
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('关于我们');
    expect(screen.getByTestId('about-logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('zamble视频')).toBeTruthy();
    // The row's text also includes the arrow's name from the icon mock, so a substring match is
    // needed.
    expect(screen.getByTestId('about-contact')).toHaveTextContent(`联系邮箱${CONTACT_EMAIL}`, {
      exact: false,
    });
  });

  it.each([
    ['getUse', '用户协议'],
    ['getPrivacy', '隐私协议'],
  ])('the %s row opens the article titled with its own label', (api, title) => {
    render(<AboutPageController />);
    fireEvent.press(screen.getByTestId(`about-${api}`));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith('/article', { arguments: { title, api } });
  });

  it('the contact row opens nothing', () => {
    render(<AboutPageController />);
    // The contact row is a plain `View` without a press handler; pressing both the row and the
    // text inside it shows that neither leads to a navigation.
    fireEvent.press(screen.getByTestId('about-contact'));
    fireEvent.press(screen.getByText(CONTACT_EMAIL));
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe.each([
  ['SettingPageController', SettingPageController, '设置'],
  ['DeclarePageController', DeclarePageController, '侵权声明'],
])('%s', (_name, Page, title) => {
  it(`shows "${title}" in the title bar and nothing else`, () => {
    const { toJSON } = render(<Page />);
    expect(screen.getByTestId('appbar-title')).toHaveTextContent(title);
    // The page's only child is the title bar.
    const root = toJSON();
    // `toJSON` can give null or an array; both become an empty list here, which fails the length
    // check.
    expect(root && !Array.isArray(root) ? root.children : []).toHaveLength(1);
  });
});
