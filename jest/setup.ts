import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-video', () => require('./expo_video_mock'));
jest.mock('expo-secure-store', () => require('./secure_store_mock'));
// The real icon loads its font after mounting and re-renders outside act(); tests need only a
// stand-in that shows which icon it is. (The app imports only the MaterialIcons family, by its own
// path: the package root would bundle every family's glyph map.)
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const React = require('react');
  const { Text } = require('react-native');
  function MaterialIcons(props: { name: string; size?: number; color?: string; style?: unknown }) {
    const { name, size, color, style, ...rest } = props;
    return React.createElement(Text, { ...rest, style: [{ fontSize: size, color }, style] }, name);
  }
  return { __esModule: true, default: MaterialIcons };
});
// Jest has no React Native blob store: upload bodies are read from the file system instead.
jest.mock('../src/platform/http_body', () => jest.requireActual('../src/platform/http_body_node'));

// react-navigation's stack still touches the deprecated InteractionManager on import.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
