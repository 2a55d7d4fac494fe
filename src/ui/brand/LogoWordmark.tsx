/*
 * Draws the wordmark at a given height, either as a plain image or, with a press handler, as a
 * button around the same drawing. The accessible name sits on one element at a time: the drawing
 * when static, the pressable otherwise.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { touchBox } from '../touch';
import { WORDMARK } from './paths';

/** Width over height of the wordmark's view box. */
export const WORDMARK_ASPECT = 290.48 / 80.44;

export type LogoWordmarkProps = {
  /** Height in points; default 16. */
  size?: number;
  /** Placement in its row when it is not a press target; default "center". */
  align?: 'center' | 'flex-start';
  /**
   * Turns the wordmark into a button, which sits at the start of its row whatever `align` says.
   */
  onPress?: () => void;
};

export function LogoWordmark({ size = 16, align = 'center', onPress }: LogoWordmarkProps) {
  // The width follows the height, about 57.8 for the default 16. When pressable, the drawing gives
  // up its role and label so the name isn't announced twice.
  const drawing = (
    <Svg
      width={size * WORDMARK_ASPECT}
      height={size}
      viewBox={WORDMARK.viewBox}
      accessible={!onPress}
      accessibilityRole={onPress ? undefined : 'image'}
      accessibilityLabel={onPress ? undefined : 'Vestra'}
    >
      {WORDMARK.paths.map(p => (
        <Path key={p.d.slice(0, 24)} d={p.d} fill={p.fill} />
      ))}
    </Svg>
  );
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Vestra"
        style={({ pressed }) => [
          styles.start,
          touchBox(size * WORDMARK_ASPECT, size),
          pressed ? styles.pressed : null,
        ]}
      >
        {drawing}
      </Pressable>
    );
  }
  return <View style={align === 'center' ? styles.center : styles.start}>{drawing}</View>;
}

const styles = StyleSheet.create({
  center: { alignSelf: 'center' },
  start: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.6 },
});
