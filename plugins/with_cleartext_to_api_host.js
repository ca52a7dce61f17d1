// Android release builds block cleartext HTTP. When the API address is http://, the release build
// may use cleartext to that one host and to no other; with https:// it uses none at all. Debug
// builds keep Expo's own setting (cleartext everywhere), which the dev server needs.
// The policy goes into the release source set (app/src/release), so no debug file changes.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const { apiBaseUrl } = require('./api_address');

const CONFIG_NAME = 'network_security_config';

function escapeXml(s) {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The host a release build may reach over cleartext, or null when the address is https://. */
function cleartextHost(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an absolute http:// or https:// address for an Android ` +
        `build (the phone has no page origin to resolve "${address}" against).`,
    );
  }
  // An IPv6 host comes bracketed from URL; the network security config wants it bare.
  return url.protocol === 'http:' ? url.hostname.replace(/^\[(.*)\]$/, '$1') : null;
}

function networkSecurityConfig(address) {
  const host = cleartextHost(address);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Written at prebuild for the API address ${escapeXml(address).replace(/--/g, '- -')} -->`,
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (host !== null) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

const RELEASE_MANIFEST = [
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
  `  <application android:networkSecurityConfig="@xml/${CONFIG_NAME}" />`,
  '</manifest>',
  '',
].join('\n');

function withCleartextToApiHost(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const address = apiBaseUrl();
      const release = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'release');
      const xml = path.join(release, 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${CONFIG_NAME}.xml`), networkSecurityConfig(address));
      fs.writeFileSync(path.join(release, 'AndroidManifest.xml'), RELEASE_MANIFEST);
      const host = cleartextHost(address);
      console.log(
        host === null
          ? `Android release build: API ${address}, no cleartext traffic allowed`
          : `Android release build: API ${address}, cleartext allowed only to ${host}`,
      );
      return cfg;
    },
  ]);
}

module.exports = withCleartextToApiHost;
module.exports.networkSecurityConfig = networkSecurityConfig;
