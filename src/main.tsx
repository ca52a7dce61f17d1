/* eslint-disable @typescript-eslint/no-require-imports */
import { startInSlices } from './platform/start_slices';
import type { main } from './start';

// The modules behind the first screen, leaves before the modules that import them: each slice
// evaluates one more part of the tree (what an earlier slice evaluated is not run again). A library
// whose exports map gives `require` another file than `import` must not be listed here, or the
// bundle would hold both copies; the HTTP library is not part of the start script anyway.
startInSlices(
  [
    () => require('./platform/gesture_root'),
    () => require('@react-navigation/native'),
    () => require('@react-navigation/elements'),
    () => require('@react-navigation/stack'),
    () => require('react-native-tab-view'),
    () => require('react-native-safe-area-context'),
    () => require('./api/http'),
    () => require('./widget/refresh_list'),
    () => require('./pages/home/home_page'),
    () => require('./routers/routes/pages'),
    () => require('./routers'),
    () => require('./app'),
  ],
  () => (require('./start') as { main: typeof main }).main(),
);
