import { Platform, type ViewStyle } from 'react-native';

/** An elevation depth as Android draws it, with a comparable soft shadow in the browser preview. */
export function elevationStyle(depth: number): ViewStyle {
  if (depth <= 0) {
    return {};
  }
  if (Platform.OS === 'web') {
    return {
      boxShadow: `0px ${Math.round(depth / 2)}px ${Math.round(depth * 1.5)}px rgba(0, 0, 0, ${(
        0.1 +
        depth * 0.008
      ).toFixed(3)})`,
    };
  }
  return { elevation: depth };
}
