import { Image as ImageIcon } from 'lucide-react-native';
import React from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Text } from './Text';
import { colors, fonts, iconStrokeWidth, spacing } from './theme';

export type ImagePlaceholderProps = {
  /** Shown in the empty box; read to screen readers over an image. */
  label: string;
  /** Corner radius; default 16. */
  radius?: number;
  style?: StyleProp<ImageStyle>;
  /** An empty address counts as none. */
  uri?: string;
  testID?: string;
};

export function ImagePlaceholder({
  label,
  radius = 16,
  style,
  uri,
  testID,
}: ImagePlaceholderProps) {
  if (uri) {
    return (
      <Image
        testID={testID}
        source={{ uri }}
        resizeMode="cover"
        accessibilityLabel={label}
        accessibilityIgnoresInvertColors
        style={[styles.image, { borderRadius: radius }, style]}
      />
    );
  }
  return (
    <View testID={testID} style={[styles.box, { borderRadius: radius }, style]}>
      <ImageIcon size={28} color={colors.neutral400} strokeWidth={iconStrokeWidth} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { overflow: 'hidden' },
  box: {
    backgroundColor: colors.neutral100,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    gap: spacing[1],
    padding: spacing[1],
  },
  label: {
    fontFamily: fonts.body,
    fontSize: 11,
    lineHeight: 15,
    color: colors.neutral500,
    textAlign: 'center',
  },
});
