import { Image as ImageIcon } from 'lucide-react-native';
import React, { useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
} from 'react-native';
import { Text } from './Text';
import { colors, fonts, iconStrokeWidth, spacing, fontSize, iconSize } from './theme';

export type ImagePlaceholderProps = {
  /** Shown in the empty box; read to screen readers over an image. */
  label: string;
  /** Corner radius; default 16. */
  radius?: number;
  style?: StyleProp<ImageStyle>;
  /** An empty address counts as none. */
  uri?: string;
  /** The text beside the picture already names it: screen readers skip the picture. */
  decorative?: boolean;
  /** `contain` shows the whole picture inside the frame instead of filling it; default `cover`. */
  fit?: 'cover' | 'contain';
  testID?: string;
};

export function ImagePlaceholder({
  label,
  radius = 16,
  style,
  uri,
  decorative = false,
  fit = 'cover',
  testID,
}: ImagePlaceholderProps) {
  const [width, setWidth] = useState<number | null>(null);
  if (uri) {
    return (
      <Image
        testID={testID}
        source={{ uri }}
        resizeMode={fit}
        accessibilityLabel={decorative ? undefined : label}
        accessibilityElementsHidden={decorative}
        importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
        {...hiddenOnWeb(decorative)}
        accessibilityIgnoresInvertColors
        style={[
          styles.image,
          fit === 'contain' && styles.contained,
          { borderRadius: radius },
          style,
        ]}
      />
    );
  }
  // A thumbnail too narrow for its label shows the icon alone and gives the label to screen readers.
  const iconOnly = width !== null && width < MIN_LABEL_WIDTH;
  const named = iconOnly && label !== '' && !decorative;
  return (
    <View
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={named ? label : undefined}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
      {...hiddenOnWeb(decorative)}
      style={[styles.box, { borderRadius: radius }, style]}
    >
      <ImageIcon size={iconSize.tile} color={colors.neutral400} strokeWidth={iconStrokeWidth} />
      {iconOnly ? null : (
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
      )}
    </View>
  );
}

const hiddenOnWeb = (hidden: boolean): object =>
  Platform.OS === 'web' && hidden ? { 'aria-hidden': true } : {};

/** Below this width a placeholder's label would be cut mid-word. */
const MIN_LABEL_WIDTH = 80;

const styles = StyleSheet.create({
  image: { overflow: 'hidden' },
  // The frame's own fill shows where a contained picture leaves it.
  contained: { backgroundColor: colors.neutral100 },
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
    fontSize: fontSize.small,
    lineHeight: 15,
    // neutral500 reads at 2.5:1 on this fill; neutral700 is the nearest grey that passes 4.5:1.
    color: colors.neutral700,
    textAlign: 'center',
  },
});
