import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../ui';

/** The style a host element is drawn with, its style list flattened. */
export const drawnStyle = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style) ?? {};

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two "#rrggbb" colours; a transparent ground is the screen's. */
export function contrastRatio(text: string, ground: string): number {
  const back = ground === 'transparent' ? colors.bg : ground;
  const [light, dark] = [luminance(text), luminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
