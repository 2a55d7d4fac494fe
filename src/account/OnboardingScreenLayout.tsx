import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, LogoWordmark, ScreenShell, spacing } from '../ui';

export type OnboardingScreenLayoutProps = {
  onBack: () => void;
  children?: ReactNode;
  /** Stays fixed under the scrolling content. */
  footer?: ReactNode;
  testID?: string;
};

/**
 * The frame of the onboarding screens: back arrow and wordmark over a scrolling column, a little
 * closer to the edges than the app's other screens.
 */
export function OnboardingScreenLayout({
  onBack,
  children,
  footer,
  testID,
}: OnboardingScreenLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScreenShell
      testID={testID}
      footer={footer}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + spacing[3],
          paddingBottom: footer ? spacing[6] : spacing[6] + insets.bottom,
        },
      ]}
      footerStyle={{ paddingTop: spacing[3], paddingBottom: spacing[3] + insets.bottom }}
    >
      <View style={styles.header}>
        <BackButton onPress={onBack} />
        <LogoWordmark size={14} />
      </View>
      {children}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing[2],
  },
});
