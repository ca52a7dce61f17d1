import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

/**
 * Registers the icon font before the first icon asks for it, with `font-display: swap`: the
 * icons' own loader would leave text invisible while the file downloads.
 */
export function loadIconFont(): void {
  const fonts = Object.entries(MaterialIcons.font).map(([name, asset]) => [
    name,
    { uri: asset, display: Font.FontDisplay.SWAP },
  ]);
  Font.loadAsync(Object.fromEntries(fonts)).catch(() => undefined);
}
