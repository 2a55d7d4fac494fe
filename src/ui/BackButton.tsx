import { ArrowLeft } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors, iconStrokeWidth } from './theme';

export type BackButtonProps = {
  onPress: () => void;
};

const HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

export function BackButton({ onPress }: BackButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      style={({ pressed }) => [styles.target, pressed ? styles.pressed : null]}
    >
      <ArrowLeft size={22} color={colors.text} strokeWidth={iconStrokeWidth} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.6 },
});
