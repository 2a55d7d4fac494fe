/*
 * Collects name, e-mail and password and registers the account. The values live in local state and
 * are sent exactly as typed, with no checks made here. Nothing in this screen navigates after a
 * success; the register mutation and the session state it leads to decide what comes next. A
 * failure stays on the form, and a 409 adds a button that opens sign-in with the e-mail filled in.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRegister } from '../api/auth';
import { ApiError, getErrorMessage } from '../api/errors';
import type { WelcomeScreenProps } from '../app/routes';
import { BackButton, Button, Input, Text, colors, spacing } from '../ui';
import { EMAIL_FIELD } from './emailField';
import { useExclusive } from '../shared/useExclusive';

type Props = WelcomeScreenProps<'ObSignup'>;

const FALLBACK = 'Não foi possível criar a conta. Tente novamente.';

/**
 * Message and flag sit in one object so that they are set and cleared together, and an offer to
 * sign in cannot outlast the failure it belongs to.
 */
type Failure = { message: string; emailTaken: boolean };

export function ObSignupScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<Failure | null>(null);
  const register = useRegister();
  const exclusive = useExclusive();

  const continuar = () =>
    exclusive(async () => {
      // Removes the old message and offer while the new attempt runs.
      setFailure(null);
      try {
        // Sends the values from the render in which the button was pressed; typing during the
        // request does not change them.
        await register.mutateAsync({ name, email, password });
      } catch (error) {
        // The flag comes from the status and not from the text, so a 409 whose message is replaced
        // by the fallback still offers sign-in. An error that is not an ApiError leaves it false.
        setFailure({
          message: getErrorMessage(error, FALLBACK),
          emailTaken: error instanceof ApiError && error.status === 409,
        });
      }
    });

  // With handled taps, a press on a button works while the keyboard is open instead of only
  // closing it. The sign-in button passes the e-mail as it stands when pressed, including edits
  // made after the failure.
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
      <View style={styles.titles}>
        <Text variant="screenTitle" accessibilityRole="header">
          Vamos te conhecer
        </Text>
        <Text style={styles.subtitle}>Só o essencial pra começar.</Text>
      </View>
      <Input
        label="Nome"
        value={name}
        onChangeText={setName}
        placeholder="Como podemos te chamar?"
        autoComplete="name"
        textContentType="name"
      />
      <Input label="E-mail" value={email} onChangeText={setEmail} {...EMAIL_FIELD} />
      <Input
        label="Senha"
        value={password}
        onChangeText={setPassword}
        placeholder="Crie uma senha"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
      />
      {failure ? (
        <Text color="error" accessibilityLiveRegion="polite">
          {failure.message}
        </Text>
      ) : null}
      {failure?.emailTaken ? (
        <Button
          label="Já tenho conta — Entrar"
          variant="ghost"
          style={styles.centred}
          onPress={() => navigation.navigate('Login', { email })}
        />
      ) : null}
      <Button
        label="Continuar"
        variant="accent"
        block
        loading={register.isPending}
        onPress={continuar}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 24, gap: spacing[4] },
  titles: { gap: spacing[1], marginTop: spacing[4], marginBottom: spacing[2] },
  // `text` at 60 % reads at 4.2:1 on white; neutral600 is the nearest grey that passes.
  subtitle: { color: colors.neutral600 },
  centred: { alignSelf: 'center' },
});
