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
