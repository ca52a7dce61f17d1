const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');

const { describeApiBaseUrl } = require('./plugins/api_address');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// A release bundle has the EXPO_PUBLIC_* values written into its modules, and Metro's transform
// cache (shared by every build on the machine) does not key by them: without this, a build after
// one with another API address would carry the old address.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}:${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

if (!global.__apiAddressPrinted) {
  global.__apiAddressPrinted = true;
  console.log(describeApiBaseUrl());
}
module.exports = config;
