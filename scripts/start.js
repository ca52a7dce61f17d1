#!/usr/bin/env node
// `npm start`: build the browser bundle if needed, then serve it and the demo API on one address.
const { spawn } = require('node:child_process');
const path = require('node:path');
const { buildWeb } = require('./build_web');

const root = path.resolve(__dirname, '..');
const webRoot = buildWeb(process.env.WEB_ROOT || path.join(root, 'dist'));
const child = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), path.join(root, 'demo-server', 'main.ts')],
  { stdio: 'inherit', env: { ...process.env, WEB_ROOT: webRoot } },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
