import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tabBarReach } from './TabBarShell';
import { colors } from './theme';

export type ScreenShellProps = ScrollViewProps & {
  children?: ReactNode;
  /** Stays fixed below the scrolling content. */
  footer?: ReactNode;
  /** On a tab's screen: the footer keeps its content above the floating tab bar. */
  footerAboveTabBar?: boolean;
};

const SIDE = 20;

export function ScreenShell({
  children,
  style,
  contentContainerStyle,
  footer,
  footerAboveTabBar = false,
  keyboardShouldPersistTaps = 'handled',
  testID,
  ...scroll
}: ScreenShellProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, style]}>
      <ScrollView
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        {...scroll}
        testID={testID}
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          // Without a footer the content clears the floating tab bar.
          footer ? styles.contentAboveFooter : styles.contentAlone,
          { paddingTop: insets.top + 24 },
          contentContainerStyle,
        ]}
      >
        {children}
      </ScrollView>
      {footer ? (
        <View
          testID={testID ? `${testID}.footer` : undefined}
          style={[
            styles.footer,
            {
              paddingBottom: footerAboveTabBar
                ? tabBarReach(insets.bottom) + 12
                : Math.max(20, insets.bottom + 12),
            },
          ]}
        >
          {footer}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE },
  contentAboveFooter: { paddingBottom: 24 },
  contentAlone: { paddingBottom: 140 },
  footer: {
    backgroundColor: colors.bg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: SIDE,
    paddingTop: 12,
  },
});
