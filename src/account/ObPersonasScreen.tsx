import { useQuery } from '@tanstack/react-query';
import { Check } from 'lucide-react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { resolveImageUrl } from '../api/client';
import { getErrorMessage } from '../api/errors';
import type { Persona } from '../api/records';
import { personasCatalogQueryOptions, useUpdateStyleProfile } from '../api/styleProfile';
import type { OnboardingScreenProps } from '../app/routes';
import { useOnboardingStore } from '../style/onboarding';
import {
  Button,
  Dialog,
  ImagePlaceholder,
  Tag,
  Text,
  colors,
  radius,
  spacing,
} from '../ui';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from './goBackIfPossible';
import { useExclusive } from './useExclusive';

type Props = OnboardingScreenProps<'ObPersonas'>;

const CATALOG_FALLBACK = 'Não deu pra carregar as personalidades agora.';
const SAVE_FALLBACK = 'Não deu pra salvar suas personalidades agora. Tenta de novo?';

function PersonaCard({
  persona,
  chosen,
  onPress,
}: {
  persona: Persona;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={persona.nome}
      accessibilityState={{ checked: chosen }}
      style={({ pressed }) => [
        styles.card,
        chosen ? styles.chosen : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <ImagePlaceholder
        label={persona.nome}
        uri={resolveImageUrl(persona.imageUrl)}
        radius={0}
        style={styles.picture}
      />
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text variant="cardTitle" style={styles.name}>
            {persona.nome}
          </Text>
          {chosen ? (
            <Check size={20} color={colors.accent} strokeWidth={2.2} testID="persona-check" />
          ) : null}
        </View>
        {persona.descricao ? (
          <Text variant="caption" color="textSecondary">
            {persona.descricao}
          </Text>
        ) : null}
        {persona.recommended ? <Tag label="Combina com você" variant="accent" /> : null}
      </View>
    </Pressable>
  );
}

export function ObPersonasScreen({ navigation }: Props) {
  const personas = useOnboardingStore(state => state.personas);
  const togglePersona = useOnboardingStore(state => state.togglePersona);
  const catalog = useQuery(personasCatalogQueryOptions());
  const save = useUpdateStyleProfile('onboarding');
  const exclusive = useExclusive();
  const [waiting, setWaiting] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const tapPersona = (persona: Persona) => {
    if (personas.includes(persona.nome)) {
      togglePersona(persona.nome);
    } else if (persona.conflictsWithCurrentPalette) {
      setWaiting(persona.nome);
    } else {
      togglePersona(persona.nome);
    }
  };

  const confirmWaiting = () => {
    if (waiting !== null) {
      togglePersona(waiting);
    }
    setWaiting(null);
  };

  const continuar = () =>
    exclusive(async () => {
      setError(null);
      try {
        // The list as it stands when the save starts; later taps are not part of it.
        await save.mutateAsync({ personas: useOnboardingStore.getState().personas });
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
      <Text variant="heading" size={24}>
        Personalidades de moda
      </Text>
      <Text color="textSecondary">Referências pra gente curar inspiração no seu tom.</Text>
      {catalog.isError ? (
        <Text color="error">{getErrorMessage(catalog.error, CATALOG_FALLBACK)}</Text>
      ) : (
        <View style={styles.list}>
          {(catalog.data ?? []).map(persona => (
            <PersonaCard
              key={persona.nome}
              persona={persona}
              chosen={personas.includes(persona.nome)}
              onPress={() => tapPersona(persona)}
            />
          ))}
        </View>
      )}
      {error ? <Text color="error">{error}</Text> : null}
      <Dialog
        visible={waiting !== null}
        title="Fora da sua paleta"
        body="Essa referência usa tons fora da sua paleta atual — as sugestões podem variar mais do que o habitual."
        onRequestClose={() => setWaiting(null)}
        actions={[
          { label: 'Cancelar', variant: 'secondary', onPress: () => setWaiting(null) },
          { label: 'Adicionar mesmo assim', variant: 'primary', onPress: confirmWaiting },
        ]}
      />
    </OnboardingScreenLayout>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing[3] },
  card: {
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  chosen: { borderColor: colors.accent },
  pressed: { opacity: 0.9 },
  picture: { width: '100%', height: 120 },
  cardBody: { padding: spacing[3], gap: spacing[2] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  name: { flex: 1 },
});
