/*
 * Lets the user pick personas from a catalogue and saves the choice before moving to the last
 * onboarding step. A tap on a card goes to the conflict gate, which either toggles the persona in
 * the onboarding store or first asks through the dialog. The choice lives in that store, so it
 * survives leaving the screen. Loading the catalogue and saving are independent: the user can
 * continue while the list is loading or has failed.
 */
import { useQuery } from '@tanstack/react-query';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getErrorMessage } from '../api/errors';
import { readFailureOf } from '../api/readState';
import { personasCatalogQueryOptions, useUpdateStyleProfile } from '../api/styleProfile';
import type { OnboardingScreenProps } from '../app/routes';
import { useOnboardingStore } from '../style/onboarding';
import { PaletteConflictDialog, PersonaCard, usePaletteConflictGate } from '../style/PersonaCard';
import { Button, LoadingState, ReadFailure, Text, spacing } from '../ui';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from '../shared/goBackIfPossible';
import { useExclusive } from '../shared/useExclusive';

type Props = OnboardingScreenProps<'ObPersonas'>;

const CATALOG_FALLBACK = 'Não deu pra carregar as personalidades agora.';
const SAVE_FALLBACK = 'Não deu pra salvar suas personalidades agora. Tenta de novo?';

export function ObPersonasScreen({ navigation }: Props) {
  const personas = useOnboardingStore(state => state.personas);
  const togglePersona = useOnboardingStore(state => state.togglePersona);
  // The render tests data before isError, so a failed refetch keeps a cached list on screen. The
  // failure view appears only when there is no list at all.
  const catalog = useQuery(personasCatalogQueryOptions());
  const save = useUpdateStyleProfile('onboarding');
  const exclusive = useExclusive();
  // Holds the save failure only; a catalogue failure is shown from the query's own state.
  const [error, setError] = useState<string | null>(null);
  // The gate is told which personas are already chosen, so it can let a removal through without
  // asking.
  const gate = usePaletteConflictGate(name => personas.includes(name), togglePersona);

  const continuar = () =>
    exclusive(async () => {
      // Clears the last message so it does not stay visible during a retry.
      setError(null);
      try {
        // The list as it stands when the save starts; later taps are not part of it.
        await save.mutateAsync({ personas: useOnboardingStore.getState().personas });
        // Reached only when the save succeeds, since mutateAsync rejects on failure and control
        // jumps to the catch. The store is not touched there, so the choice is kept for another
        // try.
        navigation.navigate('ObDone');
      } catch (failure) {
        setError(getErrorMessage(failure, SAVE_FALLBACK));
      }
    });

  return (
    <OnboardingScreenLayout
      onBack={() => goBackIfPossible(navigation)}
      footer={<Button label="Continuar" block loading={save.isPending} onPress={continuar} />}
    >
      <Text variant="screenTitle" accessibilityRole="header">
        Personalidades de moda
      </Text>
      <Text color="textSecondary">Referências pra gente curar inspiração no seu tom.</Text>
      {catalog.data ? (
        <View style={styles.list}>
          {catalog.data.map(persona => (
            <PersonaCard
              key={persona.nome}
              persona={persona}
              variant="onboarding"
              chosen={personas.includes(persona.nome)}
              onPress={() => gate.tap(persona)}
            />
          ))}
        </View>
      ) : catalog.isError ? (
        <ReadFailure {...readFailureOf(catalog, CATALOG_FALLBACK)} />
      ) : (
        <LoadingState />
      )}
      {error ? <Text color="error">{error}</Text> : null}
      <PaletteConflictDialog {...gate.dialog} />
    </OnboardingScreenLayout>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing[3] },
});
