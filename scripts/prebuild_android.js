#!/usr/bin/env node
// `npm run prebuild:android [-- --clean]`: writes the Android project (android/, not committed)
// with plain `expo prebuild`, offline, from the template that ships inside `expo`.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
try {
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
    },
  );
} catch (e) {
  // prebuild has said what went wrong
  process.exitCode = typeof e.status === 'number' ? e.status : 1;
}
