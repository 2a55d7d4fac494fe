/*
 * Introduces the colour analysis step of the onboarding: it explains why a selfie is wanted, lists
 * tips for a good one and leads on to the choice of method. It holds no state, writes nothing to
 * the onboarding store and sends no request, so its two exits are plain navigation.
 */
import { Camera } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { OnboardingScreenProps } from '../app/routes';
import { Button, Text, colors, iconStrokeWidth, spacing, iconSize } from '../ui';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from '../shared/goBackIfPossible';

type Props = OnboardingScreenProps<'ObColorIntro'>;

/**
 * Each tip is also its own React key in the list below, so two equal texts would clash.
 */
const TIPS = [
  'Use luz natural, de dia',
  'Tire os óculos',
  'Sem maquiagem, se possível',
  'Rosto limpo, sem filtros',
];

export function ObColorIntroScreen({ navigation }: Props) {
  // As the first onboarding screen it may have no route beneath it, so the back arrow goes through
  // goBackIfPossible rather than calling goBack directly.
  return (
    <OnboardingScreenLayout onBack={() => goBackIfPossible(navigation)}>
      <View style={styles.badge}>
        <Camera size={iconSize.intro} color={colors.accent} strokeWidth={iconStrokeWidth} />
      </View>
      <Text variant="screenTitle" accessibilityRole="header">
        Sua coloração pessoal
      </Text>
      <Text>
        Isso ajuda a sugerir looks nas cores que mais te favorecem. Precisamos de uma selfie sua —
        do seu rosto, não de uma roupa — pra estimar sua paleta. Pra uma leitura precisa:
      </Text>
      <View style={styles.tips}>
        {TIPS.map(tip => (
          <Text key={tip}>{`• ${tip}`}</Text>
        ))}
      </View>
      <Text variant="caption" color="textSecondary">
        O resultado é sempre editável depois — pela foto ou por um questionário rápido.
      </Text>
      <Button
        label="Entendi, continuar"
        block
        onPress={() => navigation.navigate('ObColorMethod')}
      />
    </OnboardingScreenLayout>
  );
}

/**
 * The badge is a circle because its radius of 36 is half of its 72 by 72 box; change the size and
 * the radius together.
 */
const styles = StyleSheet.create({
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.accent100,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing[4],
  },
  tips: { gap: spacing[1] },
});
