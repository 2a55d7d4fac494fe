import { Camera, CircleHelp, type LucideIcon } from 'lucide-react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getErrorMessage } from '../api/errors';
import { useSkipPalette } from '../api/styleProfile';
import type { OnboardingScreenProps } from '../app/routes';
import { useOnboardingStore } from '../style/onboarding';
import { Button, Text, colors, iconStrokeWidth, radius, spacing } from '../ui';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from './goBackIfPossible';
import { useExclusive } from './useExclusive';

type Props = OnboardingScreenProps<'ObColorMethod'>;

const SKIP_FALLBACK = 'Não deu pra pular agora. Tenta de novo?';

function MethodCard({
  icon: Icon,
  title,
  detail,
  onPress,
}: {
  icon: LucideIcon;
  title: string;
  detail: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={styles.cardIcon}>
        <Icon size={22} color={colors.accent} strokeWidth={iconStrokeWidth} />
      </View>
      <View style={styles.cardText}>
        <Text variant="subtitle">{title}</Text>
        <Text variant="caption" color="textSecondary">
          {detail}
        </Text>
      </View>
    </Pressable>
  );
}

export function ObColorMethodScreen({ navigation }: Props) {
  const setColorMethod = useOnboardingStore(state => state.setColorMethod);
  const skip = useSkipPalette();
  const exclusive = useExclusive();
  const [error, setError] = useState<string | null>(null);

  const chooseFoto = () => {
    setColorMethod('foto');
    navigation.navigate('ObColorPhoto');
  };
  const chooseQuiz = () => {
    setColorMethod('questionario');
    navigation.navigate('ObColorQuiz');
  };
  const skipColorSetup = () =>
    exclusive(async () => {
      setError(null);
      try {
        await skip.mutateAsync();
        navigation.navigate('ObDone');
      } catch (failure) {
        setError(getErrorMessage(failure, SKIP_FALLBACK));
      }
    });

  return (
    <OnboardingScreenLayout onBack={() => goBackIfPossible(navigation)}>
      <Text variant="heading" size={24}>
        Como prefere continuar?
      </Text>
      <MethodCard
        icon={Camera}
        title="Tirar uma foto"
        detail="Estimativa automática — leva 1 minuto"
        onPress={chooseFoto}
      />
      <MethodCard
        icon={CircleHelp}
        title="Responder perguntas"
        detail="Questionário rápido, sempre de múltipla escolha"
        onPress={chooseQuiz}
      />
      {error ? <Text color="error">{error}</Text> : null}
      <Button
        label="Pular por agora"
        variant="ghost"
        loading={skip.isPending}
        onPress={skipColorSetup}
        style={styles.skip}
      />
    </OnboardingScreenLayout>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[4],
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderColor: colors.secondaryButtonBorder,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.85 },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  skip: { alignSelf: 'center' },
});
