/*
 * Ends the onboarding with a confirmation and a single button. The button calls completeOnboarding
 * from the auth store instead of navigating, so moving on to the app rests on that action and not
 * on a route named here. The only navigation this screen does itself is the way back.
 */
import { Check } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OnboardingScreenProps } from '../app/routes';
import { useAuthStore } from '../session/authStore';
import { BackButton, Button, LogoWordmark, Text, colors, spacing, iconSize } from '../ui';
import { goBackIfPossible } from '../shared/goBackIfPossible';

type Props = OnboardingScreenProps<'ObDone'>;

export function ObDoneScreen({ navigation }: Props) {
  // The top row is positioned absolutely, so padding on the screen would not move it and it adds
  // the top inset to its own offset. The bottom inset is padding, which also lifts the centred
  // content by half its size: 34 raises it by 17.
  const insets = useSafeAreaInsets();
  const completeOnboarding = useAuthStore(state => state.completeOnboarding);
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={[styles.top, { top: insets.top + spacing[3] }]}>
        <BackButton onPress={() => goBackIfPossible(navigation)} />
        <LogoWordmark size={14} />
      </View>
      <View style={styles.badge}>
        <Check size={iconSize.hero} color={colors.success} strokeWidth={2} />
      </View>
      <Text variant="title" align="center" accessibilityRole="header">
        Tudo pronto
      </Text>
      <Text align="center" color="textSecondary" style={styles.text}>
        Já sabemos sua paleta e seu estilo. Bora montar looks.
      </Text>
      <Button label="Ir para o app" onPress={completeOnboarding} style={styles.button} />
    </View>
  );
}

/**
 * A radius of 40 on an 80 by 80 box makes the badge a circle. The button needs alignSelf because
 * the screen centres its children, which would otherwise shrink it to its content.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: spacing[4],
  },
  top: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.surfaceSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { maxWidth: 300 },
  button: { alignSelf: 'stretch', marginTop: spacing[2] },
});
