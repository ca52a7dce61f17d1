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
