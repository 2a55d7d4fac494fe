import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, LogoWordmark, colors, spacing } from '../ui';

export type OnboardingScreenLayoutProps = {
  onBack: () => void;
  children?: ReactNode;
  /** Stays fixed under the scrolling content. */
  footer?: ReactNode;
  testID?: string;
};

const SIDE = 20;

/** The frame of the onboarding screens: back arrow and wordmark over a scrolling column. */
export function OnboardingScreenLayout({
  onBack,
  children,
  footer,
  testID,
}: OnboardingScreenLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + spacing[3],
            paddingBottom: footer ? spacing[6] : spacing[6] + insets.bottom,
          },
        ]}
      >
        <View style={styles.header}>
          <BackButton onPress={onBack} />
          <LogoWordmark size={14} />
        </View>
        {children}
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { paddingBottom: spacing[3] + insets.bottom }]}>{footer}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE, gap: spacing[4] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing[2],
  },
  footer: {
    backgroundColor: colors.bg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: SIDE,
    paddingTop: spacing[3],
  },
});
