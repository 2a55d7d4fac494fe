/*
 * Signs a user in with e-mail and password. The typed values live in local state, are handed to
 * the login mutation on submit, and a failure comes back as one line of text above the button.
 * Nothing here navigates after a successful login, so leaving the screen is up to whatever reacts
 * to the new session. The only routes opened from here are the previous one and the sign-up
 * screen.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLogin } from '../api/auth';
import { getErrorMessage } from '../api/errors';
import type { WelcomeScreenProps } from '../app/routes';
import { BackButton, Button, Input, LogoWordmark, Text, colors, spacing } from '../ui';
import { EMAIL_FIELD } from './emailField';
import { useExclusive } from '../shared/useExclusive';

type Props = WelcomeScreenProps<'Login'>;

const FALLBACK = 'Não foi possível entrar. Confira o e-mail e a senha.';

export function LoginScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const emailParam = route.params?.email;
  // The route's e-mail seeds the field on first mount only. A later param reaches an already
  // mounted screen through the effect below, since useState ignores its argument on re-renders.
  const [email, setEmail] = useState(emailParam ?? '');
  // Going back to an existing sign-in from a taken e-mail brings that e-mail along.
  useEffect(() => {
    // Without a param the field keeps what was typed instead of being emptied.
    if (emailParam) {
      setEmail(emailParam);
    }
  }, [emailParam]);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const login = useLogin();
  const exclusive = useExclusive();

  // Shared by the keyboard's submit on the password field and by the button, so both go through
  // the same exclusive wrapper.
  const entrar = () =>
    exclusive(async () => {
      // Clears the old message first, so a retry does not run with the previous failure still on
      // show.
      setError(null);
      try {
        // mutateAsync rejects on failure, which is what brings control to the catch; the rejection
        // ends there and becomes text.
        await login.mutateAsync({ email, password });
      } catch (failure) {
        setError(getErrorMessage(failure, FALLBACK));
      }
    });

  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing[3], paddingBottom: insets.bottom + spacing[6] },
      ]}
    >
      <BackButton onPress={() => navigation.goBack()} />
      <View style={styles.brand}>
        <LogoWordmark size={22} />
        <Text variant="screenTitle" accessibilityRole="header" align="center">
          Bem-vinda de volta
        </Text>
      </View>
      <Input label="E-mail" value={email} onChangeText={setEmail} {...EMAIL_FIELD} />
      <Input
        label="Senha"
        value={password}
        onChangeText={setPassword}
        placeholder="Sua senha"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={entrar}
      />
      {error ? (
        <Text color="error" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Button label="Entrar" variant="accent" block loading={login.isPending} onPress={entrar} />
      <Button
        label="Ainda não tenho conta"
        variant="ghost"
        onPress={() => navigation.navigate('ObSignup')}
        style={styles.centred}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 24, gap: spacing[4] },
  brand: { alignItems: 'center', gap: spacing[4], marginVertical: spacing[4] },
  centred: { alignSelf: 'center' },
});
