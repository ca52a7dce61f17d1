/** @jest-environment node */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The promisified form resolves with stdout and stderr, and rejects on a non-zero exit with an
 * error that carries both texts and the exit code; prebuild() below relies on that.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const work = path.join(root, 'test-results', 'android-prebuild');

/** A file of the native template that plain `expo prebuild` uses: the one packed inside `expo`. */
function templateFile(file: string): string {
  // Resolved through the installed package, so the comparison follows whichever expo version is in
  // node_modules.
  const tgz = path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz');
  // -O sends the one entry to stdout, so nothing is unpacked on disk. Entries in an npm tarball
  // sit under package/, hence the prefix.
  return execFileSync('tar', ['-xzOf', tgz, `package/${file}`], { encoding: 'utf8' });
}

// What prebuild reads: the app config, its plugins and icons, the package and the wrapper.
const PROJECT = ['app.json', 'package.json', 'assets', 'plugins', 'scripts/prebuild_android.js'];

/** Runs `npm run prebuild:android` on a copy of the project with `address` as the API address. */
async function prebuild(
  name: string,
  address: string,
): Promise<{ dir: string; stderr: string; code: number }> {
  // Each caller needs a name of its own: the folder is wiped first, so two runs sharing a name
  // would destroy each other's output.
  const dir = path.join(work, name);
  // Without this, an android folder left by an earlier run could satisfy the assertions, or break
  // the one that expects no manifest.
  fs.rmSync(dir, { recursive: true, force: true });
  for (const p of PROJECT) fs.cpSync(path.join(root, p), path.join(dir, p), { recursive: true });
  // A link rather than a copy keeps each case cheap. The script still finds its packages under the
  // copy's own root.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // Placed after the spread so that the case's address wins over one already set in the shell.
  const env = { ...process.env, EXPO_PUBLIC_API_BASE_URL: address, CI: '1' };
  try {
    // The relative script path resolves against cwd, so the copied script runs and not the one in
    // the project.
    const r = await run(process.execPath, ['scripts/prebuild_android.js'], { cwd: dir, env });
    return { dir, stderr: r.stderr, code: 0 };
  } catch (e) {
    const err = e as { stderr?: string; stdout?: string; code?: number };
    // On failure both streams are joined under stderr, so a caller finds the message whichever
    // stream it went to. A process ended by a signal has no exit code; 1 stands in and keeps the
    // result a failure.
    return { dir, stderr: `${err.stdout ?? ''}${err.stderr ?? ''}`, code: err.code ?? 1 };
  }
}

const read = (dir: string, file: string): string =>
  fs.readFileSync(path.join(dir, 'android', 'app', 'src', file), 'utf8');

describe('cleartext in the Android release build', () => {
  // Each row gives the folder name, the API address and the hosts that may be reached in
  // cleartext. Port and path must not show up in the host, and an https address must open none.
  it.each([
    ['http-host', 'http://api.example.test:8100/manager/', ['api.example.test']],
    ['http-ip', 'http://192.168.1.20:8100/manager/', ['192.168.1.20']],
    ['https', 'https://api.example.test/manager/', []],
  ])(
    '%s: %s may use cleartext to %j only',
    async (name, address, hosts) => {
      const { dir, stderr, code } = await prebuild(name, address);
      // Compared as one object so that a failing run prints its output beside the code. Even a
      // warning on stderr fails the case.
      expect({ code, stderr }).toEqual({ code: 0, stderr: '' });

      expect(read(dir, 'release/AndroidManifest.xml')).toMatch(
        /<application android:networkSecurityConfig="@xml\/network_security_config" \/>/,
      );
      const config = read(dir, 'release/res/xml/network_security_config.xml');
      expect(config).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
      // Captures the host of a domain that directly follows the opening of a block permitting
      // cleartext, and only where subdomains are excluded.
      const cleartext = [
        ...config.matchAll(
          /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">([^<]*)<\/domain>/g,
        ),
      ].map((m) => m[1]);
      expect(cleartext).toEqual(hosts);
      // Counts every domain element, since the pattern above sees just the first in a block. `[
      // >]` keeps `<domain-config` out of the count. For https there is no match, so null becomes
      // an empty list of length 0.
      expect(config.match(/<domain[ >]/g) ?? []).toHaveLength(hosts.length);

      // The shared manifest opens nothing, so the release build gets only the policy above.
      const main = read(dir, 'main/AndroidManifest.xml');
      expect(main).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
      // Debug builds keep the template's own cleartext setting for the dev server.
      for (const variant of ['debug', 'debugOptimized']) {
        // An exact text comparison: any edit by a plugin to these variants, even in whitespace,
        // fails here.
        expect(read(dir, `${variant}/AndroidManifest.xml`)).toBe(
          templateFile(`android/app/src/${variant}/AndroidManifest.xml`),
        );
      }
    },
    120_000,
  );

  it('an address the phone cannot resolve stops prebuild and says why', async () => {
    const { dir, stderr, code } = await prebuild('relative', '/manager/');
    expect(code).not.toBe(0);
    expect(stderr).toContain('EXPO_PUBLIC_API_BASE_URL must be an absolute http:// or https://');
    // The exit code alone would not show when the script stopped; this checks that no release
    // manifest had been written by then.
    expect(fs.existsSync(path.join(dir, 'android/app/src/release/AndroidManifest.xml'))).toBe(
      false,
    );
  }, 120_000);
});

describe('permissions of the Android build', () => {
  // Sorted, so comparisons do not depend on the order of elements in the manifest.
  const names = (xml: string, re: RegExp): string[] =>
    [...xml.matchAll(re)].map((m) => m[1]).sort();

  it("asks for the network only, also after the libraries' manifests are merged in", async () => {
    const { dir, code } = await prebuild('permissions', 'https://api.example.test/manager/');
    expect(code).toBe(0);
    const main = read(dir, 'main/AndroidManifest.xml');
    // The lookahead scans to the end of the tag and skips entries marked for removal, so these are
    // the permissions the app really requests.
    const asked = names(
      main,
      /<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
    );
    const removed = names(main, /<uses-permission android:name="([^"]+)" tools:node="remove"/g);
    expect(asked).toEqual(['android.permission.INTERNET']);

    // Gradle merges each library's manifest into the app's: whatever they ask for beyond the
    // network must be struck out here.
    const deps = Object.keys(
      (
        JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
          dependencies: Record<string, string>;
        }
      ).dependencies,
    );
    // A set, because several libraries may ask for the same permission.
    const fromLibraries = new Set<string>();
    for (const dep of deps) {
      // Only direct dependencies with a manifest at this path are read; pure JavaScript packages
      // have none and are skipped.
      const manifest = path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml');
      if (!fs.existsSync(manifest)) continue;
      const xml = fs.readFileSync(manifest, 'utf8');
      for (const m of xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        fromLibraries.add(m[1]);
      }
    }
    fromLibraries.delete('android.permission.INTERNET');
    // Guards the next check: with an empty set, arrayContaining would match anything and the test
    // would prove nothing.
    expect(fromLibraries.size).toBeGreaterThan(0);
    expect(removed).toEqual(expect.arrayContaining([...fromLibraries]));
    // These three must be struck out whether or not a dependency's manifest currently names them.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  }, 120_000);
});
