/*
 * Lays out an optional kicker, an optional title and any children in a padded column on the
 * surface colour. A shadow is added only when the elevation names a theme shadow.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { elevationStyle } from './elevation';
import { Text } from './Text';
import { colors, radius, shadows, spacing, type ShadowToken } from './theme';

export type CardProps = {
  /**
   * An empty string counts as absent: no text is rendered, so it leaves no gap either.
   */
  kicker?: string;
  title?: string;
  /** Default "none". */
  elevation?: 'none' | ShadowToken;
  /**
   * Applied last, so it overrides the card's own padding, gap and shadow.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

export function Card({ kicker, title, elevation = 'none', style, children, testID }: CardProps) {
  return (
    <View
      testID={testID}
      style={[styles.card, elevation === 'none' ? null : elevationStyle(shadows[elevation]), style]}
    >
      {kicker ? (
        <Text variant="kicker" color="textSecondary">
          {kicker}
        </Text>
      ) : null}
      {title ? <Text variant="cardTitle">{title}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'column',
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: spacing[3],
    gap: spacing[2],
  },
});
