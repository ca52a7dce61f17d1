import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Debian's Chromium: CHROMIUM_PATH, else the one scripts/find_chromium.sh finds or installs. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const finder = path.join(__dirname, '..', 'scripts', 'find_chromium.sh');
  return execFileSync('bash', [finder], { encoding: 'utf8' }).trim();
}

/** Launch flags for the browser tests and the bench: no GPU, no background traffic, autoplay. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
