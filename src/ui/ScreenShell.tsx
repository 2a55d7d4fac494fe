import React, { type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tabBarReach } from './TabBarShell';
import { colors } from './theme';

export type ScreenShellProps = ScrollViewProps & {
  children?: ReactNode;
  /** Stays fixed below the scrolling content. */
  footer?: ReactNode;
  /** On a tab's screen: the footer keeps its content above the floating tab bar. */
  footerAboveTabBar?: boolean;
  /** Applied after the footer's own margins, so the caller's win. */
  footerStyle?: StyleProp<ViewStyle>;
};

/** The margin on either side of a screen's content. */
export const SCREEN_SIDE = 20;

/**
 * The padding a screen's scrolling content gets: below the safe area at the top and, without a
 * footer, clear of the floating tab bar at the bottom. For a screen that scrolls in a list of
 * its own, so it sits exactly like one in a ScreenShell.
 */
export function useScreenContentStyle(withFooter = false): StyleProp<ViewStyle> {
  const insets = useSafeAreaInsets();
  return [
    styles.content,
    withFooter ? styles.contentAboveFooter : styles.contentAlone,
    { paddingTop: insets.top + 24 },
  ];
}

export function ScreenShell({
  children,
  style,
  contentContainerStyle,
  footer,
  footerAboveTabBar = false,
  footerStyle,
  keyboardShouldPersistTaps = 'handled',
  testID,
  ...scroll
}: ScreenShellProps) {
  const insets = useSafeAreaInsets();
  const contentStyle = useScreenContentStyle(!!footer);
  return (
    <View style={[styles.screen, style]}>
      <ScrollView
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        {...scroll}
        testID={testID}
        style={styles.scroll}
        contentContainerStyle={[contentStyle, contentContainerStyle]}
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
            footerStyle,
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
  content: { paddingHorizontal: SCREEN_SIDE },
  contentAboveFooter: { paddingBottom: 24 },
  contentAlone: { paddingBottom: 140 },
  footer: {
    backgroundColor: colors.bg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: SCREEN_SIDE,
    paddingTop: 12,
  },
});
