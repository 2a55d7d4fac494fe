/*
 * Greets a signed-out user over a textured background and offers two ways on: creating an account
 * or signing in. It keeps no state and makes no requests; each button only navigates.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WelcomeScreenProps } from '../app/routes';
import {
  Button,
  LoginBackgroundTexture,
  LogoWordmark,
  Text,
  colors,
  fonts,
  spacing,
  fontSize,
} from '../ui';

type Props = WelcomeScreenProps<'ObWelcome'>;

/**
 * Login is opened without parameters, so no e-mail is handed over. The terms and the privacy
 * policy are nested texts with link styling but no press handler, so tapping them does nothing.
 */
export function ObWelcomeScreen({ navigation }: Props) {
  // Only the bottom inset is used, because the content sits at the lower end of the screen. The
  // empty flexible view at the head of the column takes up the spare height and pushes the rest
  // down.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <LoginBackgroundTexture />
      <View style={[styles.column, { paddingBottom: insets.bottom + spacing[6] }]}>
        <View style={styles.stretch} />
        <LogoWordmark size={52} />
        <Text style={styles.tagline} accessibilityRole="header" headingLevel={1}>
          Um closet que te conhece
        </Text>
        <View style={styles.actions}>
          <Button
            label="Criar conta"
            variant="accent"
            block
            onPress={() => navigation.navigate('ObSignup')}
          />
          <Button
            label="Já tenho conta"
            variant="secondary"
            block
            onPress={() => navigation.navigate('Login')}
          />
        </View>
        <Text style={styles.smallPrint}>
          Ao continuar você concorda com nossos <Text style={styles.link}>Termos de Uso</Text> e{' '}
          <Text style={styles.link}>Política de Privacidade</Text>.
        </Text>
      </View>
    </View>
  );
}

/**
 * Hidden overflow clips whatever the background draws beyond the screen's edges. The column
 * centres its children, so the actions need stretch to give the block buttons the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
  column: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 24,
    gap: spacing[4],
  },
  stretch: { flex: 1 },
  tagline: {
    fontFamily: fonts.bodySemiBold,
    fontSize: fontSize.caption,
    lineHeight: 16,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.textSecondary,
    marginBottom: spacing[4],
  },
  actions: { alignSelf: 'stretch', gap: spacing[3] },
  smallPrint: {
    fontFamily: fonts.body,
    fontSize: 11.5,
    lineHeight: 17,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  link: { fontFamily: fonts.bodySemiBold, color: colors.accent },
});
