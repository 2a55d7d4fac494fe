import React from 'react';
import { ActivityIndicator, type ColorValue } from 'react-native';

import { colors } from './theme';

export type SpinnerProps = {
  /** Default "small". */
  size?: 'small' | 'large';
  /** Default `accent`. */
  color?: ColorValue;
  /** What screen readers say it waits for; default "Carregando…". */
  label?: string;
};

/** The activity spinner, named for screen readers. */
export function Spinner({
  size = 'small',
  color = colors.accent,
  label = 'Carregando…',
}: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={label} />;
}
