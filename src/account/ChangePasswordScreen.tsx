/*
 * Lets a signed-in user replace their password and leaves the screen once the service accepts it.
 * The three texts live in one state object, and both the mismatch note and the button's readiness
 * are worked out from it on every render, so neither can fall out of step with the fields.
 * Pressing the button sends the current and new passwords through a mutation, whose pending and
 * error states drive the button and the error line. The confirmation is only compared here and
 * never sent.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useChangePassword } from '../api/account';
import { getErrorMessage } from '../api/errors';
import type { AppStackScreenProps } from '../app/routes';
import { BackButton, Button, Input, ScreenShell, Text, spacing } from '../ui';
import { goBackIfPossible } from '../shared/goBackIfPossible';
import { useExclusive } from '../shared/useExclusive';

type Props = AppStackScreenProps<'ChangePassword'>;

/**
 * Handed to `getErrorMessage` as the text for failures that bring no usable message of their own.
 */
const FALLBACK = 'Não deu pra alterar a senha agora. Tenta de novo?';
/**
 * Inclusive: 7 units are refused and 8 accepted. The new field's placeholder spells out the same
 * number, so change both together.
 */
const MIN_NEW_PASSWORD = 8;

type PasswordForm = { current: string; next: string; confirmation: string };

/** Both new fields filled in and different. */
const passwordsMismatch = ({ next, confirmation }: PasswordForm) =>
  next !== '' && confirmation !== '' && next !== confirmation;

/** Lengths are counted in UTF-16 units, as the service counts them. */
const passwordFormReady = ({ current, next, confirmation }: PasswordForm) =>
  current !== '' && next.length >= MIN_NEW_PASSWORD && confirmation === next;

/**
 * `salvar` handles both outcomes in one `then`: success goes back, while failure resolves to
 * undefined, because the error is already shown through `change.isError` and a rejection would
 * have no one to handle it. Nothing clears the form on failure, so the typed texts stay for
 * another try.
 */
export function ChangePasswordScreen({ navigation }: Props) {
  const change = useChangePassword();
  const exclusive = useExclusive();
  const [form, setForm] = useState<PasswordForm>({ current: '', next: '', confirmation: '' });
  // Returns a change handler bound to one field. It builds on the previous state rather than on
  // the rendered `form`, so two edits handled before a render do not overwrite each other.
  const edit = (field: keyof PasswordForm) => (text: string) =>
    setForm(previous => ({ ...previous, [field]: text }));

  // A second tap before the busy state shows sends nothing: one request per change.
  const salvar = () =>
    exclusive(() =>
      change.mutateAsync({ currentPassword: form.current, newPassword: form.next }).then(
        () => goBackIfPossible(navigation),
        () => undefined,
      ),
    );

  return (
    <ScreenShell contentContainerStyle={styles.content}>
      <BackButton onPress={() => goBackIfPossible(navigation)} />
      <Text variant="screenTitle" accessibilityRole="header">
        Alterar senha
      </Text>
      <Input
        label="Senha atual"
        placeholder="Sua senha atual"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        value={form.current}
        onChangeText={edit('current')}
      />
      <Input
        label="Nova senha"
        placeholder="Mínimo de 8 caracteres"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        value={form.next}
        onChangeText={edit('next')}
      />
      <Input
        label="Confirmar nova senha"
        placeholder="Repete a nova senha"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        value={form.confirmation}
        onChangeText={edit('confirmation')}
      />
      {passwordsMismatch(form) ? (
        <Text variant="note" color="error">
          As senhas novas não coincidem.
        </Text>
      ) : null}
      {change.isError ? (
        <Text variant="note" color="error">
          {getErrorMessage(change.error, FALLBACK)}
        </Text>
      ) : null}
      <Button
        label="Salvar nova senha"
        block
        disabled={!passwordFormReady(form)}
        loading={change.isPending}
        onPress={salvar}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
});
