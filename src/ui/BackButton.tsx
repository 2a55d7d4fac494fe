import { ArrowLeft } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors, iconStrokeWidth, iconSize } from './theme';
import { touchBox } from './touch';

export type BackButtonProps = {
  onPress: () => void;
};

const ICON_SIZE = iconSize.control;

export function BackButton({ onPress }: BackButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      style={({ pressed }) => [styles.target, pressed ? styles.pressed : null]}
    >
      <ArrowLeft size={ICON_SIZE} color={colors.text} strokeWidth={iconStrokeWidth} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The arrow keeps its place at the row's start; the press box reaches past it on every side.
  target: { alignSelf: 'flex-start', ...touchBox(ICON_SIZE) },
  pressed: { opacity: 0.6 },
});
