/*
 * Shows the palette held in the onboarding store as a titled grid of swatches and leads on to the
 * personas step. It reads three slices of that store and writes none, so confirming only navigates
 * and leaves the palette as it is. The card with tone and undertone appears only when the store
 * holds an estimation, while the heading and the grid render either way.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { OnboardingScreenProps } from '../app/routes';
import { seasonLabel } from '@vestra/contract/records';
import { useOnboardingStore } from '../style/onboarding';
import { Button, Card, Text, colors, radius, spacing } from '../ui';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from '../shared/goBackIfPossible';

type Props = OnboardingScreenProps<'ObColorResult'>;

export function ObColorResultScreen({ navigation }: Props) {
  // Each colour's nome serves as both React key and test id in the grid, so names have to be
  // distinct within a palette.
  const palette = useOnboardingStore(state => state.palette);
  const paletteSeason = useOnboardingStore(state => state.paletteSeason);
  const estimation = useOnboardingStore(state => state.colorEstimation);
  // With no season the label is empty and seasonLabel is not called.
  const label = paletteSeason === null ? '' : seasonLabel(paletteSeason);

  return (
    <OnboardingScreenLayout
      onBack={() => goBackIfPossible(navigation)}
      footer={
        <Button label="Confirmar paleta" block onPress={() => navigation.navigate('ObPersonas')} />
      }
    >
      <Text variant="screenTitle" accessibilityRole="header">{`Sua paleta: ${label}`}</Text>
      <Text color="textSecondary">Uma estimativa inicial — você pode editar quando quiser.</Text>
      {estimation ? (
        <Card>
          <Text variant="caption" color="textSecondary">
            {`Tom ${estimation.tone} · subtom ${estimation.undertone}`}
          </Text>
          <Text>{estimation.explicacao}</Text>
        </Card>
      ) : null}
      <View style={styles.grid}>
        {palette.map(color => (
          <View key={color.nome} style={styles.cell} testID={`swatch-${color.nome}`}>
            <View style={[styles.swatch, { backgroundColor: color.hex }]} />
            <Text variant="small" align="center" numberOfLines={2}>
              {color.nome}
            </Text>
          </View>
        ))}
      </View>
    </OnboardingScreenLayout>
  );
}

/**
 * A cell takes 30 + 2 × 1.66 = 33.32 % of the row, so three take 99.96 % and fit. Margins of 1.67
 * % would add up to 100.02 % and push the third cell to the next row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing[3] },
  // Three to a row: 30% each, the rest shared out as margins.
  cell: { width: '30%', marginHorizontal: '1.66%', gap: spacing[1] },
  swatch: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.neutral200,
  },
});
