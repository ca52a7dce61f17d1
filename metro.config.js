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

// Browser build: @react-navigation/stack reads InteractionManager through `import * as` from
// react-native, which pulls the whole of react-native-web into the first script; a named import
// of the same module keeps only what is used.
const stackInteractionManager = require.resolve('./src/platform/stack_interaction_manager.web.ts');
// Its card content reads the body's size on every push, forcing a layout mid-slide: see the module.
const stackCardContent = require.resolve('./src/platform/stack_card_content.web.tsx');
// The icon set's glyph map names all 2,000 icons (52 KB of the first script); the browser build's
// font holds only the ones the app draws, and so does the map it reads (scripts/subset_icon_font.ts).
const iconGlyphs = require.resolve('./assets/fonts/material_icons_subset.json');
// The list's later batches of rows render as transitions, in slices: see the module.
const listBatchinator = require.resolve('./src/platform/list_batchinator.web.ts');
// onLayout reads a view's place from its own offsets, not from all its ancestors: see the module.
const elementLayout = require.resolve('./src/platform/element_layout.web.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (
    platform === 'web' &&
    /^\.\/CardContent(\.js)?$/.test(moduleName) &&
    /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackCardContent };
  }
  if (
    platform === 'web' &&
    /glyphmaps[\\/]MaterialIcons\.json$/.test(moduleName) &&
    /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialIcons\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: iconGlyphs };
  }
  if (
    platform === 'web' &&
    moduleName === '../Batchinator' &&
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]VirtualizedList[\\/]/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: listBatchinator };
  }
  if (
    platform === 'web' &&
    moduleName === '../../modules/useElementLayout' &&
    /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: elementLayout };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
