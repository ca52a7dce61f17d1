/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_API_BASE_URL } from '../plugins/api_address';
import type * as HttpModule from '../src/api/http';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');

const FIRST = 'http://first.build.test:8100/manager/';
const SECOND = 'https://second.build.test/manager/';

/** Every address of the two builds that a bundle file of `dir` holds. */
function addressesIn(dir: string): string[] {
  const found = new Set<string>();
  const walk = (p: string): void => {
    for (const e of fs.readdirSync(p, { withFileTypes: true })) {
      const f = path.join(p, e.name);
      if (e.isDirectory()) walk(f);
      else {
        // Hermes bytecode keeps plain ASCII strings, so the same search reads it.
        const text = fs.readFileSync(f).toString('latin1');
        for (const a of [FIRST, SECOND]) if (text.includes(a)) found.add(a);
      }
    }
  };
  walk(dir);
  return [...found];
}

/** Exports one platform with `address`; Metro's cache lives under `tmp`, as it would in /tmp. */
async function exportWith(
  platform: 'web' | 'android',
  address: string,
  tmp: string,
  out: string,
): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out],
    {
      cwd: root,
      maxBuffer: 16 * 1024 * 1024,
      env: {
        ...process.env,
        TMPDIR: tmp,
        EXPO_PUBLIC_API_BASE_URL: address,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  return stdout;
}

describe('the API address of a build', () => {
  const work = path.join(root, 'test-results', 'build-address');

  beforeAll(() => {
    fs.rmSync(work, { recursive: true, force: true });
  });
  afterAll(() => {
    // Metro's cache of four builds is large; keep only what a failure needs to be read.
    fs.rmSync(path.join(work, 'tmp'), { recursive: true, force: true });
  });

  // Two builds in a row on one transform cache: the second must not inherit the first's address.
  // Each platform's pair shares one cache; the two pairs run side by side.
  it('a build after one with another address carries only its own, and says which', async () => {
    const pair = async (platform: 'web' | 'android'): Promise<void> => {
      const tmp = path.join(work, 'tmp', platform);
      fs.mkdirSync(tmp, { recursive: true });
      for (const address of [FIRST, SECOND]) {
        const out = path.join(work, `${platform}-${new URL(address).hostname}`);
        const log = await exportWith(platform, address, tmp, out);
        expect({
          platform,
          printed: log.includes(`API address in this build: ${address}`),
        }).toEqual({ platform, printed: true });
        expect({ platform, address, found: addressesIn(out) }).toEqual({
          platform,
          address,
          found: [address],
        });
      }
    };
    // Both pairs finish before the test ends, so no export outlives a failure of the other.
    const results = await Promise.allSettled([pair('web'), pair('android')]);
    for (const r of results) if (r.status === 'rejected') throw r.reason;
  }, 400_000);

  it('the build tools and the app agree on the address when none is given', () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    try {
      jest.isolateModules(() => {
        const { Http } = require('../src/api/http') as typeof HttpModule;
        expect(Http.defaultBaseUrl).toBe(DEFAULT_API_BASE_URL);
      });
    } finally {
      if (saved !== undefined) process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    }
  });
});
