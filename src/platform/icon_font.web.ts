import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

// The glyphs the app draws, cut from the full font (scripts/subset_icon_font.ts): 4 KiB instead of
// 156 on the first screen's path.
const SUBSET: number = require('../../assets/fonts/material_icons_subset.ttf');

/**
 * Registers the icon font before the first icon asks for it, with `font-display: swap`: the
 * icons' own loader would leave text invisible while the file downloads. The icons find it loading
 * under their family's name and wait for it rather than fetch the full font.
 */
export function loadIconFont(): void {
  const family = MaterialIcons.getFontFamily();
  Font.loadAsync({ [family]: { uri: SUBSET, display: Font.FontDisplay.SWAP } }).catch(
    () => undefined,
  );
}
