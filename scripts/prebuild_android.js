#!/usr/bin/env node
// `npm run prebuild:android [-- --clean]`: writes the Android project (android/, not committed).
// expo 56.0.23 carries the native template of the next SDK, whose versions prebuild warns about;
// this SDK's own template is a pinned dev dependency, packed here offline and handed to prebuild.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'android-template-'));
try {
  const template = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', template, '--json', '--pack-destination', tmp], {
      cwd: tmp,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      path.join(tmp, packed.filename),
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
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
