/*
 * Shows the signed-in account, lets its name and default location be edited, and leads to the
 * password change, sign-out and deletion. The account query fills local form state through an
 * effect, so the fields hold an editable copy that "Salvar" sends. A successful save updates the
 * cached account, which flows back through the same effect. Sign-out and deletion do not navigate
 * from here: they change the auth store, and the navigator follows it.
 */
import { useQuery } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountQueryOptions, useDeleteAccount, useUpdateAccount } from '../api/account';
import { signOut } from '../api/auth';
import { getErrorMessage } from '../api/errors';
import { showsLastSeen } from '../api/readState';
import type { TabScreenProps } from '../app/routes';
import {
  Button,
  ConfirmDialog,
  Input,
  LastSeenLine,
  LogoWordmark,
  ScreenShell,
  Text,
  colors,
  spacing,
} from '../ui';
import { useExclusive } from '../shared/useExclusive';

type Props = TabScreenProps<'Settings'>;

/**
 * Both fallbacks are handed to getErrorMessage, which shows them when the error offers no sentence
 * of its own.
 */
const SAVE_FALLBACK = 'Não deu pra salvar agora. Tenta de novo?';
const DELETE_FALLBACK = 'Não deu pra excluir a conta agora. Tenta de novo?';

export function SettingsScreen({ navigation }: Props) {
  const account = useQuery(accountQueryOptions());
  const update = useUpdateAccount();
  const deletion = useDeleteAccount();
  const [name, setName] = useState('');
  // '' stands for no location in both directions: a null from the service is shown as '', and
  // useUpdateAccount drops '' before sending.
  const [location, setLocation] = useState('');
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const exclusive = useExclusive();

  // Whatever arrives from the service (first read, a refetch, the answer to "Salvar") replaces
  // what was typed.
  const saved = account.data;
  // Depends on the account object, so typing does not run it again. While the read is pending or
  // has failed there is no account, and typed text stays.
  useEffect(() => {
    if (saved) {
      setName(saved.name);
      setLocation(saved.locationFallback ?? '');
    }
  }, [saved]);

  // A second tap before the busy state shows sends nothing: one request per change.
  const salvar = () =>
    exclusive(() =>
      update.mutateAsync({ name, locationFallback: location }).then(
        () => undefined,
        () => undefined,
      ),
    );

  // Closes the dialog before the request starts, so the confirm button cannot be tapped again and
  // a failure line is not covered. mutate returns no promise, so a rejection needs no handler here
  // and is read from deletion.isError.
  const excluir = () => {
    setConfirmingDelete(false);
    deletion.mutate();
  };

  // Nothing waits for the account: while it loads, or after a failed read, the form shows empty
  // fields that can still be filled in and saved.
  return (
    <ScreenShell contentContainerStyle={styles.content}>
      <LogoWordmark onPress={() => navigation.navigate('Inicio')} />
      <Text variant="screenTitle" accessibilityRole="header">
        Configurações
      </Text>
      {showsLastSeen(account) ? <LastSeenLine /> : null}
      <Input label="Nome" value={name} onChangeText={setName} autoComplete="name" />
      <Input label="E-mail" value={saved?.email ?? ''} editable={false} />
      <Input
        label="Localização padrão"
        placeholder="Ex: São Paulo, SP"
        value={location}
        onChangeText={setLocation}
      />
      {update.isError ? (
        <Text variant="note" color="error">
          {getErrorMessage(update.error, SAVE_FALLBACK)}
        </Text>
      ) : null}
      <Button label="Salvar" block loading={update.isPending} onPress={salvar} />
      <Button
        label="Alterar senha"
        variant="secondary"
        block
        onPress={() => navigation.navigate('ChangePassword')}
      />
      <View style={styles.line} />
      <Button label="Sair" variant="secondary" block onPress={signOut} />
      <Button
        label="Excluir conta"
        variant="danger"
        align="flex-start"
        block
        onPress={() => setConfirmingDelete(true)}
      />
      {deletion.isError ? (
        <Text variant="note" color="error">
          {getErrorMessage(deletion.error, DELETE_FALLBACK)}
        </Text>
      ) : null}
      <ConfirmDialog
        visible={confirmingDelete}
        title="Excluir conta?"
        body="Isso apaga seu closet, paleta e preferências. Não é possível desfazer."
        confirmLabel="Excluir mesmo assim"
        onConfirm={excluir}
        onCancel={() => setConfirmingDelete(false)}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  line: { height: 1, backgroundColor: colors.border },
});
