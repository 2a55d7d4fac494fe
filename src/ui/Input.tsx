/*
 * Draws a text field with an optional caption above it and a border that changes colour while the
 * field has focus. The focus state lives here; the text and everything else pass straight through
 * to the native input, so the caller owns the value.
 */
import React, { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type TextInputProps,
} from 'react-native';
import { Text } from './Text';
import { colors, fonts, radius, spacing, fontSize } from './theme';
import { MIN_TOUCH } from './touch';

export type InputProps = TextInputProps & {
  label?: string;
  ref?: Ref<TextInput>;
};

/**
 * Prop order decides who wins. The placeholder colour, vertical alignment and accessibility label
 * come before the spread, so a caller can replace them; the focus handlers come after it, so they
 * must be taken out here and called by hand or the caller's would be lost.
 */
export function Input({ label, style, onFocus, onBlur, multiline, ref, ...field }: InputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        // neutral500 reads at 3:1; neutral700 is the nearest grey that passes on white and in dialogs.
        placeholderTextColor={colors.neutral700}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...field}
        multiline={multiline}
        onFocus={(e: FocusEvent) => {
          // Runs before the caller's handler, so the border still changes if that handler throws.
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: BlurEvent) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[styles.field, { borderColor: focused ? colors.accent : colors.border }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing[1] },
  label: {
    fontFamily: fonts.body,
    fontSize: fontSize.caption,
    lineHeight: 16,
    color: colors.text,
    opacity: 0.7,
  },
  field: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: 'transparent',
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: radius.input,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    // The focus border is the field's own; the browser's focus ring would draw a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
